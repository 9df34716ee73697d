// Config plugin: the system share sheet hands Sendora JPEG, PNG, WebP and HEIC/HEIF pictures,
// several at a time, through expo-share-intent.
import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import { MAX_SHARED_PICTURES } from '../src/share/share_limit';
import { SHARED_IMAGE_TYPES, withSharedImageTypes } from './share_image_types';

/**
 * Why the app may touch the photo library. Linked modules reference it (expo-share-intent's iOS
 * module resolves photo assets, expo-image loads "ph://" pictures), and App Review refuses a
 * build that references it without saying why, even if the app never asks.
 */
export const PHOTO_LIBRARY_USAGE = {
  en: 'Sendora sends the pictures you choose or share to Vistelle on your 3D Tablet.',
  zh: 'Sendora 会将您选择或分享的图片发送到您 3D 平板电脑上的 Vistelle。',
} as const;

/**
 * The picture picker's module (expo-image-picker) links the camera and the microphone for taking
 * photos and videos, which Sendora never does; App Review still wants each reason in the app's
 * words.
 */
export const CAMERA_USAGE = {
  en: 'Sendora does not take photos or videos; it only sends the pictures you choose or share.',
  zh: 'Sendora 不会拍摄照片或视频，只发送您选择或分享的图片。',
} as const;

export const MICROPHONE_USAGE = {
  en: 'Sendora does not record sound; it only sends the pictures you choose or share.',
  zh: 'Sendora 不会录制声音，只发送您选择或分享的图片。',
} as const;

export const withImageShareIntent: ConfigPlugin = (config) =>
  // The narrowing is added first so that it runs after expo-share-intent has written its filters.
  withPlugins(config, [
    [withSharedImageTypes, SHARED_IMAGE_TYPES],
    [
      'expo-share-intent',
      {
        // iOS lets the extension say how many pictures one share may carry.
        iosActivationRules: { NSExtensionActivationSupportsImageWithMaxCount: MAX_SHARED_PICTURES },
        // The name the share sheet shows under the icon.
        iosShareExtensionDisplayName: 'Sendora',
        androidIntentFilters: ['image/*'],
        // Without this a share of several pictures at once never reaches the app.
        androidMultiIntentFilters: ['image/*'],
      },
    ],
  ]);
