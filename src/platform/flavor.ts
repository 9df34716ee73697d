// Each build carries its flavour in the app config, so there is no native call to make.
import { getBuildSettings } from '@/platform/build_settings';

/** The build's flavour answer ("dev", "qa", "prod", or whatever the build was given), or null. */
export async function getFlavor(): Promise<string | null> {
  return getBuildSettings().flavor;
}
