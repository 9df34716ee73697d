// The name the user gave the phone, as the system reports it.
import * as Device from 'expo-device';

export async function getUserDeviceName(): Promise<string> {
  return Device.deviceName ?? '';
}
