// Builds the name under which a shared picture is uploaded: a unique prefix, the picture's own
// base name, an optional "_2x1"/"_2x2" layout suffix and its extension, never longer than the
// backend's limit. Lengths are UTF-16 code units (JavaScript string length).

export const MAX_UPLOAD_NAME_LENGTH = 1024;

// The tablet reads these endings to lay pictures out side by side, so they must survive shortening.
const LAYOUT_SUFFIXES = ['_2x1', '_2x2'] as const;

export function _buildFileName(
  prefix: string,
  baseName: string,
  suffix: string,
  extension: string,
): string {
  return `${prefix}-${baseName}${suffix}.${extension}`;
}

export function generateUniqueOlvexFileName(prefix: string, fileName: string): string {
  const pieces = fileName.split('.');
  let baseName = pieces[0];
  let extension = pieces[pieces.length - 1];
  let suffix = '';
  const layout = LAYOUT_SUFFIXES.find((s) => baseName.endsWith(s));
  if (layout !== undefined) {
    suffix = layout;
    baseName = baseName.slice(0, baseName.length - layout.length);
  }

  const name = _buildFileName(prefix, baseName, suffix, extension);
  if (name.length <= MAX_UPLOAD_NAME_LENGTH) return name;

  // Room left for the base once the prefix, the two separators, suffix and extension are placed.
  let room = MAX_UPLOAD_NAME_LENGTH - 2 - prefix.length - suffix.length - extension.length;
  if (room < 0) {
    // Only an unusually long extension or prefix gets here. The prefix is what makes the name
    // unique, so it stays whole: drop the layout suffix first, then shorten the extension.
    suffix = '';
    room = MAX_UPLOAD_NAME_LENGTH - 2 - prefix.length - extension.length;
    if (room < 0) {
      extension = cutWithoutSplittingPair(extension, Math.max(0, extension.length + room));
      room = 0;
    }
    // A prefix that alone leaves no room for the separators cannot stay whole.
    prefix = cutWithoutSplittingPair(prefix, MAX_UPLOAD_NAME_LENGTH - 2);
  }
  return _buildFileName(prefix, cutWithoutSplittingPair(baseName, room), suffix, extension);
}

// A cut between the two halves of a surrogate pair would leave a lone half that servers reject
// as invalid text, so such a cut moves one unit earlier (the name is then one unit shorter).
function cutWithoutSplittingPair(text: string, length: number): string {
  if (length <= 0) return '';
  if (length >= text.length) return text;
  const last = text.charCodeAt(length - 1);
  const isHighSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, isHighSurrogate ? length - 1 : length);
}
