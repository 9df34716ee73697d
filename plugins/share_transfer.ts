// Config plugin: the Android foreground service that keeps a share going while the user is
// elsewhere (modules/share-transfer), with the permissions it needs and no others.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const SHARE_TRANSFER_SERVICE = 'expo.modules.sharetransfer.ShareTransferService';
/** The uploads are a user-started transfer of data to the tablet's server. */
export const SHARE_TRANSFER_SERVICE_TYPE = 'dataSync';
export const SHARE_TRANSFER_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  // Android 14 refuses a data-sync service without it.
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  // Android 13+ shows the service's notification only with it; the share goes on without.
  'android.permission.POST_NOTIFICATIONS',
] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The service element in the application, once; the permissions, once each. */
export function addShareTransferService(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== SHARE_TRANSFER_SERVICE,
  );
  services.push({
    $: {
      'android:name': SHARE_TRANSFER_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': SHARE_TRANSFER_SERVICE_TYPE,
    },
  });
  application.service = services;
  AndroidConfig.Permissions.ensurePermissions(manifest, [...SHARE_TRANSFER_PERMISSIONS]);
  return manifest;
}

export const withShareTransfer: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addShareTransferService(modConfig.modResults);
    return modConfig;
  });
