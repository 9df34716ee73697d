// Where a share needs no service to go on (iOS hands its uploads to the system; the web sends
// only while the tab is open): none.
import type { ShareTransfer } from './types';

export type * from './types';

export const shareTransfer: ShareTransfer | null = null;
