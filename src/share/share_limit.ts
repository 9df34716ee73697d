// The most pictures one share may carry. Plain TypeScript with no imports: the config plugin,
// which runs in Node, reads it too (the iOS share extension's count comes from it), and the
// Android copy cap in the patched share-intent module is checked against it by the native checks.

export const MAX_SHARED_PICTURES = 10;
