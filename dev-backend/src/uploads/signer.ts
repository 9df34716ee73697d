import { createHmac } from 'node:crypto';

import type { AdjustableClock } from '../clock';
import { constantTimeEqual } from '../http/constant_time';

export type SignatureCheck = 'ok' | 'expired' | 'bad';

export interface SignedUpload {
  readonly objectKey: string;
  readonly expires: number;
  readonly signature: string;
}

// Pre-signed upload URLs in the manner of object stores: an HMAC over the method, the object
// key, the expiry time (seconds since the epoch) and the pairing that asked for it, so a URL
// cannot be bent to another key, another method, a later time or another pairing.
export class UploadSigner {
  constructor(
    private readonly key: Buffer,
    private readonly clock: AdjustableClock,
    private readonly lifetimeMs: number,
  ) {}

  sign(objectKey: string, method = 'PUT', device = ''): SignedUpload {
    const expires = Math.floor((this.clock.now() + this.lifetimeMs) / 1000);
    return { objectKey, expires, signature: this.mac(method, objectKey, expires, device) };
  }

  verify(
    method: string,
    objectKey: string,
    expiresText: string,
    signature: string,
    device = '',
  ): SignatureCheck {
    if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(signature)) return 'bad';
    const expires = Number(expiresText);
    if (!constantTimeEqual(this.mac(method, objectKey, expires, device), signature)) return 'bad';
    if (this.clock.now() >= expires * 1000) return 'expired';
    return 'ok';
  }

  private mac(method: string, objectKey: string, expires: number, device: string): string {
    return createHmac('sha256', this.key)
      .update(`${method}\n${objectKey}\n${expires}\n${device}`, 'utf8')
      .digest('hex');
  }
}
