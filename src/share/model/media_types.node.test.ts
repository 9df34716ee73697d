// The app's own reading of the extension table must agree with mime-types' lookup (which needs
// Node's "path" and so can only run here), extension by extension.
import db from 'mime-db';
import mime from 'mime-types';

import { mediaTypeForExtension } from './media_types';

it('gives the type mime-types gives, for every extension in the table', () => {
  const extensions = new Set(Object.values(db).flatMap((entry) => entry.extensions ?? []));
  expect(extensions.size).toBeGreaterThan(1000);
  const differences = [...extensions].filter(
    (ext) => mediaTypeForExtension(ext) !== (mime.lookup(ext) || null),
  );
  expect(differences).toEqual([]);
});

it('maps only jpg, jpeg, jpe, png and webp to the three accepted types', () => {
  const accepted = new Set(['image/jpeg', 'image/png', 'image/webp']);
  const extensions = Object.values(db).flatMap((entry) => entry.extensions ?? []);
  const hits = extensions.filter((ext) => accepted.has(mediaTypeForExtension(ext) ?? '')).sort();
  expect(hits).toEqual(['jpe', 'jpeg', 'jpg', 'png', 'webp']);
});
