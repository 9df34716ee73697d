// Config plugin: what store review reads in the iOS Info.plist. The development client adds
// local-network entries (its server discovery) that only development builds may carry.
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

export const DEVELOPMENT_ONLY_INFO_PLIST_KEYS = [
  'NSBonjourServices',
  'NSLocalNetworkUsageDescription',
] as const;

export const withoutDevelopmentInfoPlist: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    for (const key of DEVELOPMENT_ONLY_INFO_PLIST_KEYS) delete modConfig.modResults[key];
    return modConfig;
  });
