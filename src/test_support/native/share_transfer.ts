// The app's own share service (modules/share-transfer/android/.../sharetransfer/) as its Kotlin
// behaves, for src/platform/share_transfer/native_module.ts.
import { FakeNativeError } from './native_error';
import { notificationsFake } from './notifications';

export interface ShadeNotification {
  readonly title: string;
  readonly text: string;
  /** The service's ongoing notification (with its progress), or the outcome left behind. */
  readonly running: boolean;
  readonly sent: number;
  readonly total: number;
}

const device = {
  /** The app's activity is in front; off once the user has left the app or locked the screen. */
  inFront: true,
};
const defaults = { ...device };

type EndListener = (event: { reason: string }) => void;
let listeners: EndListener[] = [];

export const shareTransferFake = {
  device,
  /** ShareTransferService.running: started in the foreground and not yet ended. */
  running: false,
  /** How many times the service was started. */
  starts: 0,
  channelName: null as string | null,
  /** What the notification shade shows of the app, by notification id. */
  shade: new Map<'running' | 'outcome', ShadeNotification>(),
  /**
   * ShareTransferService.onTimeout (Android 15): the day's data-sync time is used up; the service
   * tells the module, removes its notification and stops itself.
   */
  timeOut(): void {
    if (!shareTransferFake.running) return;
    shareTransferFake.running = false;
    shareTransferFake.shade.delete('running');
    for (const listener of [...listeners]) listener({ reason: 'timeout' });
  },
  reset(): void {
    Object.assign(device, defaults);
    shareTransferFake.running = false;
    shareTransferFake.starts = 0;
    shareTransferFake.channelName = null;
    shareTransferFake.shade = new Map();
    listeners = [];
  },
};

// ShareTransferNotification.post (and startForeground's notification): Android 13+ shows nothing
// without POST_NOTIFICATIONS (the answer at expo-notifications' prompt), and throws nothing.
function post(id: 'running' | 'outcome', notification: ShadeNotification): void {
  if (notificationsFake.device.permission === 'granted') {
    shareTransferFake.shade.set(id, notification);
  }
}

const module = {
  async start(channelName: string, title: string, text: string): Promise<void> {
    // ShareTransferModule.kt start: ForegroundServiceStartNotAllowedException from the
    // background (Android 12+) becomes ERR_START_NOT_ALLOWED.
    if (!device.inFront) {
      throw new FakeNativeError('ERR_START_NOT_ALLOWED', 'startForegroundService() not allowed');
    }
    shareTransferFake.channelName = channelName;
    shareTransferFake.shade.delete('outcome');
    shareTransferFake.starts += 1;
    // ShareTransferService.onStartCommand: startForeground with the notification; the service
    // runs whether or not the notification may be shown.
    shareTransferFake.running = true;
    post('running', { title, text, running: true, sent: 0, total: 0 });
  },
  async update(title: string, text: string, sent: number, total: number): Promise<void> {
    // ShareTransferModule.kt update: ignored once the service has gone.
    if (!shareTransferFake.running) return;
    post('running', { title, text, running: true, sent, total });
  },
  async finish(title: string, text: string): Promise<void> {
    shareTransferFake.running = false;
    shareTransferFake.shade.delete('running');
    post('outcome', { title, text, running: false, sent: 0, total: 0 });
  },
  async stop(): Promise<void> {
    shareTransferFake.running = false;
    shareTransferFake.shade.delete('running');
  },
  addListener(_event: 'onEnd', listener: EndListener): { remove(): void } {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  },
};

export function shareTransferModule(): typeof module {
  return module;
}
