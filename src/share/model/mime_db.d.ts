// Types for the two untyped pieces of the standard media-type table that the app reads.
declare module 'mime-db' {
  interface MimeDbEntry {
    readonly source?: string;
    readonly extensions?: readonly string[];
  }
  const db: Readonly<Record<string, MimeDbEntry>>;
  export default db;
}

declare module 'mime-types/mimeScore' {
  function mimeScore(mimeType: string, source?: string): number;
  export default mimeScore;
}
