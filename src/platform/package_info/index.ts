// Default surface of the package-version layer; Android/iOS load index.native.ts, the web index.web.ts.
import { getBuildSettings } from '@/platform/build_settings';

export async function getPackageVersion(): Promise<string> {
  return getBuildSettings().version;
}
