// Browsers do not reveal a device name, so the browser and system stand in; elsewhere it is empty.
import { browserDeviceName } from './user_agent_name';
import type { DeviceInfo } from './types';

export async function getUserDeviceName(): Promise<string> {
  if (typeof navigator === 'undefined') return '';
  return browserDeviceName(navigator.userAgent ?? '');
}

export const deviceInfo = { getUserDeviceName } satisfies DeviceInfo;
