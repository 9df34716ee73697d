import NetInfo from '@react-native-community/netinfo';

import { fromBrowser, fromNetInfoType, type ConnectionType } from './connection_type';
import { getConnectionType, subscribeConnectionType } from './index.native';

describe('connection kinds', () => {
  it.each<[string, ConnectionType]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['none', 'none'],
    ['unknown', 'other'],
    ['vpn', 'other'],
    ['bluetooth', 'other'],
  ])('NetInfo %p is %p', (type, expected) => {
    expect(fromNetInfoType(type)).toBe(expected);
  });

  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
  ])('browser online %p, type %p is %p', (onLine, connectionType, expected) => {
    expect(fromBrowser({ onLine, connectionType })).toBe(expected);
  });
});

describe('native connectivity through NetInfo', () => {
  const netInfo = jest.mocked(NetInfo);

  it("switches NetInfo's own reachability probe off and maps its answers", async () => {
    netInfo.fetch.mockResolvedValueOnce({ type: 'ethernet' } as Awaited<
      ReturnType<typeof NetInfo.fetch>
    >);
    expect(await getConnectionType()).toBe('ethernet');
    const [config] = netInfo.configure.mock.calls[0];
    expect(config.reachabilityShouldRun?.()).toBe(false);

    const seen: ConnectionType[] = [];
    const stop = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(stop);
    expect(subscribeConnectionType((type) => seen.push(type))).toBe(stop);
    const handler = netInfo.addEventListener.mock.calls[0][0];
    handler({ type: 'cellular' } as Parameters<typeof handler>[0]);
    expect(seen).toEqual(['mobile']);
  });
});
