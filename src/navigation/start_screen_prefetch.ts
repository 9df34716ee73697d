// Imported by the entry before the app's other modules, so it runs early. Where the stored values
// can be read at once (the web), a returning user's first screen is fetched from here, while
// the rest of the app is still being set up. Only a guess: start-up chooses the page, and a
// wrong guess fetches early a file that is fetched when idle anyway.
import { readStoredValueAtOnce } from '@/platform/stored_value_peek';
import { PAIRED_DEVICE_KEY, SEEN_TUTORIAL_KEY } from '@/common/preference_keys';

/** A kept pairing points to home, a seen tutorial to the pairing screens; null: nothing known. */
export function peekStartHint(
  read: (key: string) => string | null = readStoredValueAtOnce,
): 'paired' | 'returning' | null {
  if ((read(PAIRED_DEVICE_KEY) ?? '') !== '') return 'paired';
  return read(SEEN_TUTORIAL_KEY) === null ? null : 'returning';
}

// The same modules as the screens' own imports, so the fetches are shared.
switch (peekStartHint()) {
  case 'paired':
    // Only a head start: the screen's own import loads it again and reports a failure.
    import('./paired_screens').catch(() => undefined);
    break;
  case 'returning':
    // As above.
    import('./login_screens').catch(() => undefined);
    break;
  case null:
    break;
}
