// The backend's pairing calls and the upload, each a fresh NetworkHandler request whose
// NetworkResponse goes back unchanged: reading the answer is the caller's job.
import { AppConfig } from '@/common/app_config';
import { encodeQueryComponent } from './form_encoding';
import { NetworkHandler } from './network_handler';
import type { PutFileOptions } from '@/platform/file_upload';
import type { NetworkResponse } from './network_response';

export const PAIR_DEVICE_PATH = '/api/v0/pincode/pairDevice';
export const PAIR_STATUS_PATH = '/api/v0/pincode/pairStatus';
export const CANCEL_PAIR_PATH = '/api/v0/pincode/cancelPair';

/** "https://" + the active flavour's API host + path; the host may carry a port. */
export function apiUri(path: string): string {
  return `https://${AppConfig.getInstance().apiBaseUrl}${path}`;
}

export function pairStatusUri(deviceUid: string): string {
  return apiUri(`${PAIR_STATUS_PATH}?deviceUid=${encodeQueryComponent(deviceUid)}`);
}

export class RestApi {
  /** Fields in this order; every value is sent, an empty device name included. */
  static pairDevice(email: string, pincode: string, deviceName: string): Promise<NetworkResponse> {
    return new NetworkHandler().postRequest(apiUri(PAIR_DEVICE_PATH), {
      email,
      pincode,
      deviceName,
    });
  }

  static getPairStatus(deviceUid: string): Promise<NetworkResponse> {
    return new NetworkHandler().getRequest(pairStatusUri(deviceUid));
  }

  static cancelPair(deviceUid: string): Promise<NetworkResponse> {
    return new NetworkHandler().postRequest(apiUri(CANCEL_PAIR_PATH), { deviceUid });
  }

  /** PUT of the file to a pre-signed URL: no secret, no time limit; progress and cancel optional. */
  static uploadFile(
    url: string,
    path: string,
    options: PutFileOptions = {},
  ): Promise<NetworkResponse> {
    return new NetworkHandler().fileUploadPutRequest(url, path, options);
  }
}
