import NetInfo from '@react-native-community/netinfo';

import { fromBrowser, fromNetInfoType, type ConnectionType } from './connection_type';
import { getConnectionType, subscribeConnectionType } from './index.native';
import { netInfoFake } from '@/test_support/native/netinfo';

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
  it("switches NetInfo's own reachability probe off and maps its answers", async () => {
    const configure = jest.spyOn(NetInfo, 'configure');
    netInfoFake.device.type = 'ethernet';
    expect(await getConnectionType()).toBe('ethernet');
    const [config] = configure.mock.calls[0];
    expect(config.reachabilityShouldRun?.()).toBe(false);

    const seen: ConnectionType[] = [];
    const stop = subscribeConnectionType((type) => seen.push(type));
    await Promise.resolve();
    netInfoFake.change('cellular');
    stop();
    netInfoFake.change('wifi');
    expect(seen).toEqual(['ethernet', 'mobile']);
  });
});
