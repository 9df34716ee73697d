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
// key and the expiry time (seconds since the epoch), so a URL cannot be bent to another key,
// another method or a later time.
export class UploadSigner {
  constructor(
    private readonly key: Buffer,
    private readonly clock: AdjustableClock,
    private readonly lifetimeMs: number,
  ) {}

  sign(objectKey: string, method = 'PUT'): SignedUpload {
    const expires = Math.floor((this.clock.now() + this.lifetimeMs) / 1000);
    return { objectKey, expires, signature: this.mac(method, objectKey, expires) };
  }

  verify(
    method: string,
    objectKey: string,
    expiresText: string,
    signature: string,
  ): SignatureCheck {
    if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(signature)) return 'bad';
    const expires = Number(expiresText);
    if (!constantTimeEqual(this.mac(method, objectKey, expires), signature)) return 'bad';
    if (this.clock.now() >= expires * 1000) return 'expired';
    return 'ok';
  }

  private mac(method: string, objectKey: string, expires: number): string {
    return createHmac('sha256', this.key)
      .update(`${method}\n${objectKey}\n${expires}`, 'utf8')
      .digest('hex');
  }
}
