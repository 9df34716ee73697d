// Default surface of the orientation lock; Android/iOS load index.native.ts, the web index.web.ts.
// Where no lock exists there is nothing to do.
export async function lockPortrait(): Promise<void> {}
