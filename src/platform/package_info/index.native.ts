// The installed package's version, else the app config's.
import * as Application from 'expo-application';

import { getBuildSettings } from '@/platform/build_settings';
import type { PackageInfo } from './types';

export async function getPackageVersion(): Promise<string> {
  return Application.nativeApplicationVersion || getBuildSettings().version;
}

export const packageInfo = { getPackageVersion } satisfies PackageInfo;
