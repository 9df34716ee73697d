// Config plugin: the share sheet offers Sendora only for the picture types it can send.
// expo-share-intent can only ask for "image/*", so its SEND and SEND_MULTIPLE filters are
// narrowed here after it has written them.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

// HEIC and HEIF are converted to JPEG on the phone before they join the batch.
export const SHARED_IMAGE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
] as const;

const SHARE_ACTIONS = new Set([
  'android.intent.action.SEND',
  'android.intent.action.SEND_MULTIPLE',
]);

function isShareFilter(filter: IntentFilter): boolean {
  return (filter.action ?? []).some((action) => SHARE_ACTIONS.has(action.$['android:name']));
}

function carriesImages(filter: IntentFilter): boolean {
  return (filter.data ?? []).some((datum) => datum.$['android:mimeType']?.startsWith('image/'));
}

/** Replaces the media types of every image share filter of the main activity. */
export function narrowShareFilters(
  manifest: AndroidManifest,
  mimeTypes: readonly string[],
): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  for (const filter of activity['intent-filter'] ?? []) {
    if (!isShareFilter(filter) || !carriesImages(filter)) continue;
    filter.data = mimeTypes.map((mimeType) => ({ $: { 'android:mimeType': mimeType } }));
  }
  return manifest;
}

/** Must be listed before expo-share-intent: a mod added earlier runs later. */
export const withSharedImageTypes: ConfigPlugin<readonly string[] | void> = (config, mimeTypes) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = narrowShareFilters(
      modConfig.modResults,
      mimeTypes ?? SHARED_IMAGE_TYPES,
    );
    return modConfig;
  });
