import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { httpsCall, jsonOf, type HttpAnswer, type HttpCall } from '../client/https_client';
import { ControlClient } from '../client/control_client';
import { AdjustableClock } from '../clock';
import { ensureCertificate, newApiSecret } from '../data_folder';
import { startService, type RunningService, type ServiceLimits } from '../service';

// A service on a free loopback port with a fresh data folder, for the tests of this folder.

export interface TestService {
  readonly service: RunningService;
  readonly secret: string;
  readonly clock: AdjustableClock;
  readonly uploadFolder: string;
  readonly control: ControlClient;
  /** The local CA's certificate, to trust in raw requests. */
  readonly ca: string;
  /** The data folder of this service (certificates, uploads). */
  readonly folder: string;
  call(call: HttpCall): Promise<HttpAnswer>;
  /** A REST call with the right secret. */
  rest(
    method: 'GET' | 'POST',
    pathAndQuery: string,
    form?: Record<string, string>,
  ): Promise<HttpAnswer>;
  graphql(
    query: string,
    variables: Record<string, unknown>,
    token: string | null,
  ): Promise<HttpAnswer>;
  /** A pairing accepted by the tablet, with its token. */
  pairedToken(): Promise<string>;
  /** One pre-signed upload URL for `name`, asked for with `token`. */
  uploadUrl(token: string, name: string): Promise<URL>;
  stop(): Promise<void>;
}

export const TEST_EMAIL = 'tablet@example.com';

export async function startTestService(
  options: {
    maxUploadBytes?: number;
    stateFolder?: string;
    port?: number;
    portFallback?: boolean;
    limits?: Partial<ServiceLimits>;
    corsOrigins?: readonly string[];
    networkAddresses?: readonly string[];
    accessKey?: string;
    introspection?: boolean;
  } = {},
): Promise<TestService> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'sendora-dev-backend-'));
  const tls = await ensureCertificate(folder, options.networkAddresses);
  const removeFolder = () => rmSync(folder, { recursive: true, force: true });
  const clock = new AdjustableClock();
  const secret = newApiSecret();
  const uploadFolder = path.join(folder, 'uploads');
  const service = await startService({
    port: options.port ?? 0,
    portFallback: options.portFallback,
    email: TEST_EMAIL,
    apiSecret: secret,
    uploadKey: Buffer.alloc(32, 7),
    uploadFolder,
    tls,
    webRoot: null,
    clock,
    maxUploadBytes: options.maxUploadBytes,
    stateFolder: options.stateFolder,
    limits: options.limits,
    corsOrigins: options.corsOrigins,
    networkAddresses: options.networkAddresses,
    accessKey: options.accessKey,
    introspection: options.introspection,
  }).catch((error: unknown) => {
    removeFolder();
    throw error;
  });
  const call = (c: HttpCall) => httpsCall(service.origin, tls.ca, c);
  const control = new ControlClient(service.origin, tls.ca);
  const rest: TestService['rest'] = (method, pathAndQuery, form) =>
    call({
      method,
      path: pathAndQuery,
      headers: {
        secret,
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
  const graphql: TestService['graphql'] = (query, variables, token) =>
    call({
      method: 'POST',
      path: '/graphql',
      headers: {
        'Content-Type': 'application/json',
        Accept: '*/*',
        ...(token === null ? {} : { 'custom-token': token }),
      },
      body: JSON.stringify({ operationName: null, variables, query }),
    });
  return {
    service,
    secret,
    clock,
    uploadFolder,
    control,
    ca: tls.ca,
    folder,
    call,
    rest,
    graphql,
    async pairedToken() {
      const code = await control.code();
      const answer = await rest('POST', '/api/v0/pincode/pairDevice', {
        email: TEST_EMAIL,
        pincode: code,
        deviceName: 'Test phone',
      });
      const device = jsonOf(answer) as { deviceUid: string };
      return (await control.accept(device.deviceUid)).customToken;
    },
    async uploadUrl(token, name) {
      const answer = await graphql(
        'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
        { input: { preSignedUrlInputs: [{ fileName: name, mimeType: 'image/jpeg' }] } },
        token,
      );
      const data = jsonOf(answer) as {
        data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
      };
      return new URL(data.data.generatePreSignedUrls.preSignedUrls[0].url);
    },
    async stop() {
      await service.close();
      removeFolder();
    },
  };
}
