// Config plugin: the share extension runs on the devices the app runs on. expo-share-intent builds
// it for iPhone and iPad ("1,2") whatever the app says; an extension on a device where the app is
// not installed can only fail, and App Store Connect checks that the two agree.
import { type ConfigPlugin, withXcodeProject } from 'expo/config-plugins';

export const SHARE_EXTENSION_TARGET = 'ShareExtension';

/** Xcode's TARGETED_DEVICE_FAMILY of the app: "1" for iPhone only, "1,2" with the iPad. */
export function appDeviceFamily(supportsTablet: boolean | undefined): string {
  return supportsTablet === true ? '1,2' : '1';
}

interface PbxHash {
  objects: Record<string, Record<string, unknown> | undefined>;
}

type Entry = Record<string, unknown>;

function entries(objects: PbxHash['objects'], section: string): [string, Entry][] {
  return Object.entries(objects[section] ?? {}).filter(
    (entry): entry is [string, Entry] => typeof entry[1] === 'object' && entry[1] !== null,
  );
}

/** Sets the family on every build configuration of the named target; throws when it is absent. */
export function setTargetDeviceFamily(hash: PbxHash, targetName: string, family: string): void {
  const target = entries(hash.objects, 'PBXNativeTarget').find(
    ([, t]) => String(t.name).replace(/^"(.*)"$/, '$1') === targetName,
  );
  if (target === undefined) throw new Error(`No ${targetName} target in the Xcode project`);
  const listId = String(target[1].buildConfigurationList);
  const list = hash.objects.XCConfigurationList?.[listId] as Entry | undefined;
  const configs = (list?.buildConfigurations as { value: string }[] | undefined) ?? [];
  for (const { value } of configs) {
    const config = hash.objects.XCBuildConfiguration?.[value] as Entry | undefined;
    const settings = config?.buildSettings as Record<string, unknown> | undefined;
    if (settings !== undefined) settings.TARGETED_DEVICE_FAMILY = `"${family}"`;
  }
}

/** Must be listed before the share intent's plugin: a mod added earlier runs later. */
export const withExtensionDeviceFamily: ConfigPlugin = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults as unknown as { hash: { project: PbxHash } };
    setTargetDeviceFamily(
      project.hash.project,
      SHARE_EXTENSION_TARGET,
      appDeviceFamily(modConfig.ios?.supportsTablet),
    );
    return modConfig;
  });
