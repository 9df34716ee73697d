// Loaded in the web build: a page cannot pin the browser's orientation, so this does nothing.
export async function lockPortrait(): Promise<void> {}
