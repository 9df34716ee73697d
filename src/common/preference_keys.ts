// The keys the app keeps its preferences under, in a module without imports so that the entry
// can read them before anything else has loaded. Types and defaults: preferences.ts.
export const PAIRED_DEVICE_KEY = 'shared.pref.paired.device';
export const CUSTOM_TOKEN_KEY = 'shared.pref.custom.token';
export const SEEN_TUTORIAL_KEY = 'shared.pref.seen.tutorial';
export const SESSION_EXPIRED_KEY = 'shared.pref.session.expired';
export const PENDING_UPLOADS_KEY = 'shared.pref.pending.uploads';
