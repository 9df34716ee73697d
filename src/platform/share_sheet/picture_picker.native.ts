// Loaded on Android and iOS: the system photo picker through expo-image-picker. The photo picker
// runs outside the app (PHPicker on iOS, the system picker on Android), so no library permission
// is asked for. The module copies each chosen picture into the app's cache, so the files take
// the share sheet's road from here: same path form, same clean-up once the batch lets go.
import {
  launchImageLibraryAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

import { noteDeliveredCopies, sharedFileFolders } from './shared_copies';
import { admitSharedFiles } from './shared_path_guard';
import type { SharedMediaFile } from './types';

/** At most this many per pick: the batch's own limit. */
export const PICK_LIMIT = 10;

export async function choosePictures(): Promise<SharedMediaFile[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    // Android's PickMultipleVisualMedia takes 2 up to the system's own limit; 10 is within it.
    selectionLimit: PICK_LIMIT,
    // iOS hands HEIC over as JPEG where it can; what still arrives as HEIC is converted by us.
    preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
    // Full quality keeps the original bytes instead of a re-encoded copy.
    quality: 1,
    exif: false,
    base64: false,
  });
  if (result.canceled) return [];
  const files = result.assets.map((asset) => ({
    path: asset.uri,
    mimeType: asset.mimeType ?? null,
  }));
  // The module's copies are file URLs inside the cache; anything else is not ours to read.
  const { admitted } = admitSharedFiles(files, 'encoded', sharedFileFolders());
  noteDeliveredCopies(admitted.map((file) => file.path));
  return admitted;
}
