/** What the side menu and its lazily loaded panel are drawn from. */
export interface SideMenuProps {
  open: boolean;
  onClose: () => void;
  onSignOut: () => void;
  topInset: number;
  texts: {
    accountHeading: string;
    connectedWith: string;
    signOut: string;
  };
  email: string;
  /** Empty until the version has been read. */
  versionText: string;
}
