// Config plugin: the system share sheet hands Sendora JPEG, PNG, WebP and HEIC/HEIF pictures,
// several at a time, through expo-share-intent.
import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import { SHARED_IMAGE_TYPES, withSharedImageTypes } from './share_image_types';

/** The most pictures one share may carry; iOS lets the extension say so. */
export const MAX_SHARED_IMAGES = 10;

export const withImageShareIntent: ConfigPlugin = (config) =>
  // The narrowing is added first so that it runs after expo-share-intent has written its filters.
  withPlugins(config, [
    [withSharedImageTypes, SHARED_IMAGE_TYPES],
    [
      'expo-share-intent',
      {
        iosActivationRules: { NSExtensionActivationSupportsImageWithMaxCount: MAX_SHARED_IMAGES },
        androidIntentFilters: ['image/*'],
        // Without this a share of several pictures at once never reaches the app.
        androidMultiIntentFilters: ['image/*'],
      },
    ],
  ]);
