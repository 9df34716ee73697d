// Config plugin: the app shows local notifications only, so its iOS build asks for no push
// entitlement. expo-notifications adds "aps-environment" to every build; it is taken out again.
import { type ConfigPlugin, withEntitlementsPlist } from 'expo/config-plugins';

export const PUSH_ENTITLEMENT = 'aps-environment';

/** Must be listed before expo-notifications: a mod added earlier runs later. */
export const withLocalNotificationsOnly: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults[PUSH_ENTITLEMENT];
    return modConfig;
  });
