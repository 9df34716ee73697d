// The browser converts in memory and keeps no files between runs: nothing to remove, and the
// converter's code stays out of the start.
export async function removeLeftoverConversions(_keep?: readonly string[]): Promise<void> {}
