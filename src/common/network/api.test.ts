import { AppConfig, flavorSettingsFor } from '@/common/app_config';
import { RestApi, pairStatusUri } from './api';
import { NetworkHandler } from './network_handler';
import { NetworkResponse } from './network_response';

// The wire itself is checked against a real server in the Node tests; here only what each
// operation hands to the request handler.
const answer = NetworkResponse.answered({
  statusCode: 409,
  headers: {},
  body: '{"errorCode":4002}',
});
const get = jest.spyOn(NetworkHandler.prototype, 'getRequest').mockResolvedValue(answer);
const post = jest.spyOn(NetworkHandler.prototype, 'postRequest').mockResolvedValue(answer);
const put = jest.spyOn(NetworkHandler.prototype, 'fileUploadPutRequest').mockResolvedValue(answer);

beforeAll(() => {
  AppConfig.getInstance(
    flavorSettingsFor('qa', {
      dev: 'dev.example.test',
      qa: 'qa.example.test:8443',
      prod: 'api.example.test',
    }),
  );
});
beforeEach(() => jest.clearAllMocks());

describe('RestApi', () => {
  it('pairDevice posts email, pincode and deviceName in that order, empty name included', async () => {
    expect(await RestApi.pairDevice('me@example.com', '123456', '')).toBe(answer);
    expect(post).toHaveBeenCalledTimes(1);
    const [uri, fields] = post.mock.calls[0];
    expect(uri).toBe('https://qa.example.test:8443/api/v0/pincode/pairDevice');
    expect(Object.entries(fields)).toEqual([
      ['email', 'me@example.com'],
      ['pincode', '123456'],
      ['deviceName', ''],
    ]);
  });

  it('cancelPair posts the deviceUid and returns the answer unchanged, whatever its status', async () => {
    expect(await RestApi.cancelPair('uid-1')).toBe(answer);
    expect(post).toHaveBeenCalledWith('https://qa.example.test:8443/api/v0/pincode/cancelPair', {
      deviceUid: 'uid-1',
    });
  });

  it.each([
    ['a+b/c=d', 'a%2Bb%2Fc%3Dd'],
    ['with space&amp', 'with+space%26amp'],
    ['', ''],
  ])('getPairStatus percent-encodes the deviceUid %p in the query', async (uid, encoded) => {
    await RestApi.getPairStatus(uid);
    expect(get).toHaveBeenCalledWith(
      `https://qa.example.test:8443/api/v0/pincode/pairStatus?deviceUid=${encoded}`,
    );
    expect(pairStatusUri(uid)).toBe(
      `https://qa.example.test:8443/api/v0/pincode/pairStatus?deviceUid=${encoded}`,
    );
  });

  it('uploadFile is exactly the handler PUT of the file to the given URL', async () => {
    expect(await RestApi.uploadFile('https://bucket.test/k?sig=1', '/tmp/a.jpg')).toBe(answer);
    expect(put).toHaveBeenCalledWith('https://bucket.test/k?sig=1', '/tmp/a.jpg', {});
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
