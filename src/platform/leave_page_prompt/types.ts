// The surface that each platform's file of this facility provides.
export interface LeavePagePrompt {
  /** A hook: while active, leaving the page asks first where the platform can. */
  readonly useLeavePagePrompt: (active: boolean) => void;
}
