// expo-share-intent 9.0.0 (with patches/ applied) as its native module behaves: shares arrive
// as "onChange" events, never as the answer of getShareIntent.
import { Platform } from 'react-native';

export { getScheme, getShareExtensionKey, parseShareIntent } from 'expo-share-intent/build/utils';

type EventName = 'onChange' | 'onStateChange' | 'onError';
type Listener = (event: { value: string }) => void;

const listeners = new Map<EventName, Set<Listener>>();

const state = {
  /** Android: the intent the activity was created with, as the JSON the module sends. */
  launchIntent: null as string | null,
  /** Android: that intent came from the recents screen, after the process had died. */
  launchedFromHistory: false,
  /** iOS: the extension's hand-over in the app group, by key. */
  handOvers: new Map<string, string>(),
  /** iOS: names of the attachments the extension could not read, by hand-over key. */
  unreadable: new Map<string, string[]>(),
};

function emit(name: EventName, value: string): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener({ value });
}

export const shareIntentFake = {
  state,
  /** A share that arrives while the app runs (Android OnNewIntent; iOS via the share URL). */
  share(json: string): void {
    emit('onChange', json);
  },
  error(message: string): void {
    emit('onError', message);
  },
  reset(): void {
    listeners.clear();
    state.launchIntent = null;
    state.launchedFromHistory = false;
    state.handOvers.clear();
    state.unreadable.clear();
  },
};

export const ShareIntentModule = {
  addListener(name: EventName, listener: Listener): { remove(): void } {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  async getShareIntent(url: string): Promise<void> {
    if (Platform.OS === 'ios') {
      // ios/ExpoShareIntentModule.swift getShareIntent: reads the hand-over named in the URL and
      // sends it only when there is one; it stays until clearShareIntent
      const key = /dataUrl=([^#]+)/.exec(url)?.[1];
      const json = key === undefined ? undefined : state.handOvers.get(key);
      if (json !== undefined) emit('onChange', json);
      // ios/ExpoShareIntentModule.swift (patched): the unreadable names once, as an error event
      const names = key === undefined ? undefined : state.unreadable.get(key);
      if (key !== undefined && names !== undefined && names.length > 0) {
        state.unreadable.delete(key);
        emit('onError', `Could not read shared file(s): ${names.join(', ')}`);
      }
      return;
    }
    // android/.../ExpoShareIntentModule.kt getShareIntent: the launch intent once; the
    // lifecycle listener never keeps one launched from history. The copy runs on the module's
    // own thread, so the event follows the answer.
    const json = state.launchedFromHistory ? null : state.launchIntent;
    state.launchIntent = null;
    if (json !== null) setTimeout(() => emit('onChange', json), 0);
  },
  clearShareIntent(key: string): void {
    if (Platform.OS === 'ios') state.handOvers.delete(key);
    else state.launchIntent = null;
  },
  hasShareIntent(): boolean {
    return Platform.OS === 'android' && state.launchIntent !== null;
  },
};
