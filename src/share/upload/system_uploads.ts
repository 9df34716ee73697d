// Where the system does not carry uploads on by itself (Android, the web, Node): none. The share
// then sends each file itself, while the app runs.
import type { SystemUploads } from './system_uploads_types';

export type * from './system_uploads_types';

export const systemUploads: SystemUploads | null = null;
