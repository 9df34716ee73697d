// The pairing record: what the backend returns when pairing starts, and what the app stores.
import { isJsonObject, jsonMember, type JsonObject } from '@/common/json';

export const PairingStatus = {
  PENDING: 'PENDING',
  ACCEPTED: 'ACCEPTED',
  REJECTED: 'REJECTED',
} as const;

/** The JSON object form; member order here is the order on disk and on the wire. */
export interface PairedDeviceJson {
  deviceUid: string;
  deviceName: string;
  email: string;
  status: string;
  pincode: string;
  createdAt: number;
}

function textMember(json: JsonObject, name: keyof PairedDeviceJson): string {
  const value = jsonMember(json, name);
  if (typeof value !== 'string') {
    throw new TypeError(`PairedDevice: "${name}" must be a string`);
  }
  return value;
}

// Only integers that a JavaScript number holds exactly are taken, so the value written back is
// the value that was read.
function integerMember(json: JsonObject, name: keyof PairedDeviceJson): number {
  const value = jsonMember(json, name);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`PairedDevice: "${name}" must be an integer`);
  }
  return value;
}

export class PairedDevice {
  readonly deviceUid: string;
  readonly deviceName: string;
  readonly email: string;
  /** Changes only through setStatus. */
  status: string;
  readonly pincode: string;
  readonly createdAt: number;

  constructor(fields: PairedDeviceJson) {
    this.deviceUid = fields.deviceUid;
    this.deviceName = fields.deviceName;
    this.email = fields.email;
    this.status = fields.status;
    this.pincode = fields.pincode;
    this.createdAt = fields.createdAt;
  }

  setStatus(status: string): void {
    this.status = status;
  }

  /** Builds the record from a decoded JSON value; throws unless all six members are well typed. */
  static fromJson(value: unknown): PairedDevice {
    if (!isJsonObject(value)) {
      throw new TypeError('PairedDevice: expected a JSON object');
    }
    return new PairedDevice({
      deviceUid: textMember(value, 'deviceUid'),
      deviceName: textMember(value, 'deviceName'),
      email: textMember(value, 'email'),
      status: textMember(value, 'status'),
      pincode: textMember(value, 'pincode'),
      createdAt: integerMember(value, 'createdAt'),
    });
  }

  toJson(): PairedDeviceJson {
    return {
      deviceUid: this.deviceUid,
      deviceName: this.deviceName,
      email: this.email,
      status: this.status,
      pincode: this.pincode,
      createdAt: this.createdAt,
    };
  }

  /** The compact JSON text, as stored. */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
