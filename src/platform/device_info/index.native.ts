// The name the user gave the phone, as the system reports it. From iOS 16 on, apps without a
// special entitlement get only the generic "iPhone" (UIDevice.current.name, expo-device
// ios/DeviceModule.swift), which says nothing on the tablet: the model's name stands in for it.
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

const GENERIC_IOS_NAMES = new Set(['iPhone', 'iPad', 'iPod touch']);
// expo-device's UIDevice.swift gives the bare identifier ("iPhone17,3") for a model it does not
// know yet: no better than the generic name.
const MODEL_IDENTIFIER = /^[A-Za-z]+\d+,\d+$/;

export function pairingDeviceName(
  deviceName: string | null,
  modelName: string | null,
  os: string,
): string {
  const name = deviceName ?? '';
  if (os !== 'ios' || !GENERIC_IOS_NAMES.has(name)) return name;
  if (modelName === null || modelName === '' || MODEL_IDENTIFIER.test(modelName)) return name;
  return modelName;
}

export async function getUserDeviceName(): Promise<string> {
  return pairingDeviceName(Device.deviceName, Device.modelName, Platform.OS);
}

export const deviceInfo = { getUserDeviceName } satisfies DeviceInfo;
