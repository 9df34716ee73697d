// Loaded on Android and iOS: the system photo picker through expo-image-picker. The photo picker
// runs outside the app (PHPicker on iOS, the system picker on Android), so no library permission
// is asked for. The module copies each chosen picture into the app's cache, so the files take
// the share sheet's road from here: same path form, same clean-up once the batch lets go.
import {
  getPendingResultAsync,
  launchImageLibraryAsync,
  UIImagePickerPreferredAssetRepresentationMode,
  type ImagePickerAsset,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { MAX_SHARED_PICTURES } from '@/share/share_limit';

import { noteDeliveredCopies, sharedFileFolders } from './shared_copies';
import { admitSharedFiles } from './shared_path_guard';
import type { SharedMediaFile } from './types';

export async function choosePictures(): Promise<SharedMediaFile[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    // Android's PickMultipleVisualMedia takes 2 up to the system's own limit; 10 is within it.
    // At most the batch's own limit per pick.
    selectionLimit: MAX_SHARED_PICTURES,
    // iOS hands HEIC over as JPEG where it can; what still arrives as HEIC is converted by us.
    preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
    // Full quality keeps the original bytes instead of a re-encoded copy.
    quality: 1,
    exif: false,
    base64: false,
  });
  if (result.canceled) return [];
  return ownCopies(result.assets);
}

function ownCopies(assets: readonly ImagePickerAsset[]): SharedMediaFile[] {
  const files = assets.map((asset) => ({
    path: asset.uri,
    mimeType: asset.mimeType ?? null,
  }));
  // The module's copies are file URLs inside the cache; anything else is not ours to read.
  const { admitted } = admitSharedFiles(files, 'encoded', sharedFileFolders());
  noteDeliveredCopies(admitted.map((file) => file.path));
  return admitted;
}

/**
 * Android: the pictures of a pick that the system ended the app during. ImagePickerModule.kt
 * keeps a successful result of an activity that was destroyed and hands it out once through
 * getPendingResultAsync; a cancelled pick keeps nothing, a failed one answers with an error
 * result. iOS keeps the app alive while its picker is up: nothing there.
 */
export async function takePendingPictures(): Promise<SharedMediaFile[]> {
  if (Platform.OS !== 'android') return [];
  const result = await getPendingResultAsync();
  if (result === null || !('canceled' in result) || result.canceled) return [];
  return ownCopies(result.assets ?? []);
}
