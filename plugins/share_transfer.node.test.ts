import fs from 'node:fs';
import path from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import {
  addShareTransferService,
  SHARE_TRANSFER_PERMISSIONS,
  SHARE_TRANSFER_SERVICE,
} from './share_transfer';
import { checkShareTransferService } from '../scripts/native/prebuild_checks';
import { nativeSources, syntaxErrors } from '../scripts/native/syntax_check';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const bare = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});
const application = (manifest: Manifest) => manifest.manifest.application![0];

describe('the share service in the app manifest', () => {
  it('declares the data-sync service and its permissions once, however often it runs', () => {
    const manifest = addShareTransferService(addShareTransferService(bare()));
    expect(application(manifest).service).toEqual([
      {
        $: {
          'android:name': SHARE_TRANSFER_SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'dataSync',
        },
      },
    ]);
    expect(manifest.manifest['uses-permission']?.map((p) => p.$['android:name'])).toEqual([
      'android.permission.INTERNET',
      ...SHARE_TRANSFER_PERMISSIONS,
    ]);
    expect(() => checkShareTransferService(manifest, application(manifest))).not.toThrow();
  });

  it('the prebuild check fails without the type or with a permission blocked', () => {
    const untyped = addShareTransferService(bare());
    delete application(untyped).service![0].$['android:foregroundServiceType'];
    expect(() => checkShareTransferService(untyped, application(untyped))).toThrow();

    const blocked = addShareTransferService(bare());
    const notifications = blocked.manifest['uses-permission']!.find(
      (p) => p.$['android:name'] === 'android.permission.POST_NOTIFICATIONS',
    )!;
    (notifications.$ as Record<string, string>)['tools:node'] = 'remove';
    expect(() => checkShareTransferService(blocked, application(blocked))).toThrow(
      /POST_NOTIFICATIONS stays/,
    );
  });
});

describe("the share service's Kotlin", () => {
  const sources = nativeSources(path.join(__dirname, '../modules/share-transfer/android'));
  const read = (name: string) =>
    fs.readFileSync(
      sources.find((file) => file.endsWith(`/${name}`))!,
      'utf8',
    );

  it('parses', async () => {
    expect(sources.map((file) => path.basename(file))).toEqual([
      'ShareTransferModule.kt',
      'ShareTransferNotification.kt',
      'ShareTransferService.kt',
    ]);
    for (const file of sources) {
      await expect(syntaxErrors(fs.readFileSync(file, 'utf8'), 'kotlin')).resolves.toEqual([]);
    }
  });

  it('starts as the type the manifest declares and stops itself at the time limit', () => {
    const service = read('ShareTransferService.kt');
    expect(service).toContain('ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC');
    expect(service).toMatch(
      /override fun onTimeout\(startId: Int, fgsType: Int\) \{[^}]*onEnd\?\.invoke\(END_TIMEOUT\)[^}]*stopSelf\(\)/,
    );
    expect(read('ShareTransferModule.kt')).toContain('Name("SendoraShareTransfer")');
  });
});
