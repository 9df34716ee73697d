// The few preference writes that pairing makes, behind one small interface so that the pairing
// logic can be driven in tests with an in-memory fake.
import type { PairedDevice } from '@/common/model/paired_device';
import { type SharedPreferences, SharedPreferencesUtil } from '@/common/preferences';

export interface PairingStore {
  setPairedDevice(device: PairedDevice): void;
  removePairedDevice(): void;
  setCustomToken(token: string): void;
}

export function pairingStoreFrom(preferences: SharedPreferences): PairingStore {
  return {
    setPairedDevice: (device) => SharedPreferencesUtil.setPairedDevice(preferences, device),
    removePairedDevice: () => SharedPreferencesUtil.removePairedDevice(preferences),
    setCustomToken: (token) => SharedPreferencesUtil.setCustomToken(preferences, token),
  };
}
