// The home screen's side menu: the account, the app's version and sign-out, in a panel that
// slides in over a dimmed screen. The panel brings the animation code with it, which home's
// first frame does not need: it is fetched once home is up and idle, or when the menu opens.
import { useEffect, useState } from 'react';

import { lazyComponent } from '@/navigation/lazy_screen';
import { whenIdle } from '@/platform/when_idle';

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

const panel = lazyComponent<SideMenuProps>(
  () => import('./side_menu_panel').then((m) => m.SideMenuPanel),
  () => null,
);

/** Draws nothing until the menu first opens; from then on the panel slides in and out. */
export function SideMenu(props: SideMenuProps) {
  const [opened, setOpened] = useState(props.open);
  // Adjusted while rendering, so that the panel starts in the same frame as the menu opens.
  if (props.open && !opened) setOpened(true);
  useEffect(() => whenIdle(() => void panel.preload()), []);
  return opened ? <panel.Screen {...props} /> : null;
}
