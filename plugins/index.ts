// The app's own config plugins, loaded by app.config.ts.
export { withBackgroundUploads } from './background_uploads';
export { withExtensionDeviceFamily } from './extension_device_family';
export { APP_PRIVACY_MANIFEST } from './privacy_manifest';
export { findFirebaseFiles, withFirebaseWhenSupplied, withStaticFrameworks } from './firebase';
export { withLocalNotificationsOnly } from './local_notifications_only';
export { withNotificationIcon } from './notification_icon';
export { IOS_PORTRAIT_ORIENTATIONS, withAndroidPortrait } from './portrait_orientation';
export { DEVELOPMENT_ONLY_INFO_PLIST_KEYS, withoutDevelopmentInfoPlist } from './review_info_plist';
export {
  CAMERA_USAGE,
  MICROPHONE_USAGE,
  PHOTO_LIBRARY_USAGE,
  withImageShareIntent,
} from './share_intent';
export { USER_CA_TRUST_PLUGIN, withUserCaTrust } from './user_ca_trust';
export { SHARE_HANDLED_EXTRA, withShareOnceAfterRestore } from './share_once_after_restore';
export {
  SHARE_TRANSFER_PERMISSIONS,
  SHARE_TRANSFER_SERVICE,
  SHARE_TRANSFER_SERVICE_TYPE,
  withShareTransfer,
} from './share_transfer';
