import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type {
  ConnectionListener,
  ConnectionType,
  ConnectivitySource,
} from '@/platform/connectivity';
import {
  LazyNetworkProvider,
  NetworkProvider,
  NetworkProviderRoot,
  useNetworkProvider,
} from './network_provider';
import { SingleListenerStream } from './single_listener_stream';

/** A connectivity facility whose first answer the test releases by hand. */
class FakeConnectivity implements ConnectivitySource {
  listeners: ConnectionListener[] = [];
  subscribeCalls = 0;
  unsubscribeCalls = 0;
  private release: ((type: ConnectionType) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  getConnectionType(): Promise<ConnectionType> {
    return new Promise((resolve, reject) => {
      this.release = resolve;
      this.fail = reject;
    });
  }

  subscribeConnectionType(listener: ConnectionListener): () => void {
    this.subscribeCalls += 1;
    this.listeners.push(listener);
    return () => {
      this.unsubscribeCalls += 1;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async answer(type: ConnectionType): Promise<void> {
    this.release?.(type);
    await flush();
  }

  async failFirst(error: Error): Promise<void> {
    this.fail?.(error);
    await flush();
  }

  emit(type: ConnectionType): void {
    for (const listener of this.listeners) listener(type);
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function collect(stream: SingleListenerStream<ConnectionType>) {
  const events: ConnectionType[] = [];
  let done = false;
  stream.listen(
    (type) => events.push(type),
    () => {
      done = true;
    },
  );
  return { events, isDone: () => done };
}

describe('NetworkProvider', () => {
  it('gives the first check first, then each change, queued until someone listens', async () => {
    const source = new FakeConnectivity();
    const provider = new NetworkProvider(source);
    await source.answer('wifi');
    source.emit('wifi'); // NetInfo replays the current state to a new subscriber
    source.emit('mobile');
    source.emit('none');
    expect(provider.networkStatusController.pendingCount).toBe(3);
    const { events } = collect(provider.networkStatusController);
    expect(events).toEqual([]); // delivery is asynchronous
    await flush();
    expect(events).toEqual(['wifi', 'mobile', 'none']);
    source.emit('wifi');
    await flush();
    expect(events).toEqual(['wifi', 'mobile', 'none', 'wifi']);
  });

  it('subscribes to changes only after the first check has answered', async () => {
    const source = new FakeConnectivity();
    new NetworkProvider(source);
    await flush();
    expect(source.subscribeCalls).toBe(0);
    await source.answer('mobile');
    expect(source.subscribeCalls).toBe(1);
  });

  it('after disposal changes add nothing, and a second disposal does nothing', async () => {
    const source = new FakeConnectivity();
    const provider = new NetworkProvider(source);
    const { events, isDone } = collect(provider.networkStatusController);
    await source.answer('wifi');
    provider.disposeStreams();
    source.emit('mobile');
    expect(() => provider.disposeStreams()).not.toThrow();
    await flush();
    expect(events).toEqual(['wifi']);
    expect(isDone()).toBe(true);
    expect(source.unsubscribeCalls).toBe(1);
    expect(source.listeners).toEqual([]);
  });

  it('disposed while the first check is under way: nothing is added and nothing subscribed', async () => {
    const source = new FakeConnectivity();
    const provider = new NetworkProvider(source);
    provider.disposeStreams();
    await source.answer('wifi');
    expect(provider.networkStatusController.isClosed).toBe(true);
    expect(provider.networkStatusController.pendingCount).toBe(0);
    expect(source.subscribeCalls).toBe(0);
  });

  it('a failing first check is logged and changes are still followed', async () => {
    const source = new FakeConnectivity();
    const lines: string[] = [];
    const provider = new NetworkProvider(source, (line) => lines.push(line));
    await source.failFirst(new Error('no facility'));
    source.emit('mobile');
    const { events } = collect(provider.networkStatusController);
    await flush();
    expect(events).toEqual(['mobile']);
    expect(lines).toEqual(['Connectivity check failed: no facility']);
  });
});

describe('SingleListenerStream', () => {
  it('allows one listener only, and refuses events once closed', () => {
    const stream = new SingleListenerStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
    stream.close();
    expect(() => stream.add(1)).toThrow('closed');
  });

  it('closing without a listener drops what waited', async () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.close();
    expect(stream.pendingCount).toBe(0);
  });
});

describe('useNetworkProvider', () => {
  function Probe({ onProvider }: { onProvider: (p: NetworkProvider) => void }) {
    onProvider(useNetworkProvider());
    return <Text>probe</Text>;
  }

  it('makes the monitor on first use and hands out that same one afterwards', async () => {
    const make = jest.fn(() => new NetworkProvider(new FakeConnectivity()));
    const holder = new LazyNetworkProvider(make);
    const seen: NetworkProvider[] = [];
    const screen = render(<NetworkProviderRoot holder={holder} />);
    expect(make).not.toHaveBeenCalled();
    await act(async () => {
      screen.rerender(
        <NetworkProviderRoot holder={holder}>
          <Probe onProvider={(p) => seen.push(p)} />
          <Probe onProvider={(p) => seen.push(p)} />
        </NetworkProviderRoot>,
      );
    });
    seen[0].disposeStreams();
    await act(async () => {
      screen.rerender(
        <NetworkProviderRoot holder={holder}>
          <Probe onProvider={(p) => seen.push(p)} />
        </NetworkProviderRoot>,
      );
    });
    expect(make).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[seen.length - 1].networkStatusController.isClosed).toBe(true);
  });
});
