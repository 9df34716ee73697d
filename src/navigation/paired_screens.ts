// The screens of a paired user, behind one module: the web build then fetches them as a single
// file when the first is shown, with no extra files for what the two share. GraphQL, which they
// use to send, is fetched apart, when it is first needed.
import type { ShareScreen } from '@/share/share_screen';

export { HomeScreen } from '@/home/home_screen';

/** Share's code comes in the same file but runs when share is first shown, so home draws sooner. */
export function loadShareScreen(): typeof ShareScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/share/share_screen') as typeof import('@/share/share_screen')).ShareScreen;
}
