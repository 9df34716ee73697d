// Follows the device's connection type for the screen that wants it: the type at the first
// check, then each change, queued in a single-listener stream until someone listens or it closes.
import { createContext, createElement, useContext, type ReactNode } from 'react';

import * as connectivity from '@/platform/connectivity';
import type { ConnectionType, ConnectivitySource } from '@/platform/connectivity';
import { errorMessage } from '@/common/errors';
import { SingleListenerStream } from './single_listener_stream';

const platformConnectivity: ConnectivitySource = {
  getConnectionType: () => connectivity.getConnectionType(),
  subscribeConnectionType: (listener) => connectivity.subscribeConnectionType(listener),
};

export class NetworkProvider {
  private readonly statusController = new SingleListenerStream<ConnectionType>();
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private lastType: ConnectionType | null = null;

  constructor(
    private readonly source: ConnectivitySource = platformConnectivity,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    void this.invokeNetworkStatusListen();
  }

  get networkStatusController(): SingleListenerStream<ConnectionType> {
    return this.statusController;
  }

  /** Stops following changes and closes the stream; later calls do nothing. */
  disposeStreams(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.statusController.close();
  }

  private async invokeNetworkStatusListen(): Promise<void> {
    try {
      const type = await this.source.getConnectionType();
      // Disposed while the first check was under way: the stream is closed, nothing may follow.
      if (this.disposed) return;
      this.addType(type);
    } catch (error) {
      // Without the first answer the changes still tell the story; no crash for a status feed.
      this.log(`Connectivity check failed: ${errorMessage(error)}`);
      if (this.disposed) return;
    }
    this.unsubscribe = this.source.subscribeConnectionType((next) => {
      if (!this.disposed) this.addType(next);
    });
  }

  // NetInfo replays its current state to a new subscriber and repeats it when only details
  // change; a repeat of the last type is not a change.
  private addType(type: ConnectionType): void {
    if (type === this.lastType) return;
    this.lastType = type;
    this.statusController.add(type);
  }
}

/** Hands out one NetworkProvider, made the first time it is asked for, then always that one. */
export class LazyNetworkProvider {
  private instance: NetworkProvider | null = null;

  constructor(private readonly make: () => NetworkProvider = () => new NetworkProvider()) {}

  get(): NetworkProvider {
    if (this.instance === null) this.instance = this.make();
    return this.instance;
  }
}

/** The process's one holder; screens without an explicit provider above them get this one. */
export const processNetworkProvider = new LazyNetworkProvider();

export const NetworkProviderContext = createContext<LazyNetworkProvider>(processNetworkProvider);

export function NetworkProviderRoot(props: {
  readonly children?: ReactNode;
  readonly holder?: LazyNetworkProvider;
}): ReactNode {
  return createElement(
    NetworkProviderContext.Provider,
    { value: props.holder ?? processNetworkProvider },
    props.children,
  );
}

/** The shared monitor; it is made on the first call, not when the app starts. */
export function useNetworkProvider(): NetworkProvider {
  return useContext(NetworkProviderContext).get();
}
