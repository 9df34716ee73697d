// A page has no installed package, so the app config's version is it.
import { getBuildSettings } from '@/platform/build_settings';
import type { PackageInfo } from './types';

export async function getPackageVersion(): Promise<string> {
  return getBuildSettings().version;
}

export const packageInfo = { getPackageVersion } satisfies PackageInfo;
