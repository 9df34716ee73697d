// expo-share-intent 9.0.0 (with patches/ applied) as its native module behaves: shares arrive
// as "onChange" events, never as the answer of getShareIntent.
import { randomUUID } from 'node:crypto';

import { Platform } from 'react-native';

import { mediaTypeForExtension } from '@/share/model/media_types';
import { MAX_SHARED_PICTURES } from '@/share/share_limit';
import { fakeFileSystem } from './file_system';

export { getScheme, getShareExtensionKey, parseShareIntent } from 'expo-share-intent/build/utils';

type EventName = 'onChange' | 'onStateChange' | 'onError';
type Listener = (event: { value: string }) => void;

const listeners = new Map<EventName, Set<Listener>>();

const state = {
  /**
   * Android: the intent the activity was created with, as the JSON the module sends; made when
   * the app asks for it, since the module copies the files then.
   */
  launchIntent: null as string | (() => string) | null,
  /** Android: that intent came from the recents screen, after the process had died. */
  launchedFromHistory: false,
  /** Android: the activity that stored it was re-created from saved state. */
  restored: false,
  /** Android: the intent carries the handled mark (a delivery, or MainActivity's on restore). */
  handled: false,
  /** iOS: the extension's hand-over in the app group, by key. */
  handOvers: new Map<string, string>(),
  /** iOS: names of the attachments the extension could not read, by hand-over key. */
  unreadable: new Map<string, string[]>(),
};

/** One item of an Android share, as its content provider describes it. */
export interface AndroidSharedItem {
  readonly uri: string;
  /** OpenableColumns.DISPLAY_NAME; null when the provider gives none. */
  readonly displayName?: string | null;
  /** ContentResolver.getType; null when the provider names no type. */
  readonly mimeType?: string | null;
  /** The provider refuses the stream (a revoked grant, a cloud file that will not download). */
  readonly unreadable?: boolean;
}

// android/.../ExpoShareIntentModule.kt MAX_SHARED_FILES (patched); the native checks hold it
// equal to the app's limit.
const MAX_SHARED_FILES = MAX_SHARED_PICTURES;

/**
 * The "files" of an Android share as the patched ExpoShareIntentModule.kt sharedFiles hands
 * them over: a picture (or an untyped item) is copied by copyToCache into the cache's
 * shared_files folder under a random UUID, at most one more than MAX_SHARED_FILES; any other
 * item, and one whose stream fails, comes with its content URI and no file path; every item
 * names a media type.
 */
function typeOfName(name: string | null): string | null {
  const dot = name?.lastIndexOf('.') ?? -1;
  return name === null || dot < 0 ? null : mediaTypeForExtension(name.slice(dot + 1));
}

function androidShareJson(items: readonly AndroidSharedItem[], cache: string): string {
  let copies = 0;
  type Reported = Record<string, string | null>;
  const files = items.flatMap((item): Reported[] => {
    const { uri, displayName = null, mimeType = null } = item;
    if (mimeType !== null && !mimeType.startsWith('image/')) {
      return [{ contentUri: uri, filePath: null, mimeType }];
    }
    if (copies > MAX_SHARED_FILES) return [];
    copies += 1;
    // parseShareIntent (expo-share-intent src/utils.ts) reads every item's media type
    if (item.unreadable === true) {
      return [
        { contentUri: uri, filePath: null, mimeType: mimeType ?? 'application/octet-stream' },
      ];
    }
    const filePath = `${cache}/shared_files/${randomUUID()}`;
    fakeFileSystem.addFile(filePath, Date.now());
    return [
      {
        contentUri: uri,
        filePath,
        fileName: displayName,
        // getFileInfo: the provider's type, else the name's (MimeTypeMap), else octet-stream
        mimeType: mimeType ?? typeOfName(displayName) ?? 'application/octet-stream',
      },
    ];
  });
  return JSON.stringify({ files, type: 'file' });
}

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
  /** Android: a share of these items while the app runs (OnNewIntent), copied as the module does. */
  shareOnAndroid(items: readonly AndroidSharedItem[], cache: string): void {
    emit('onChange', androidShareJson(items, cache));
  },
  /** Android: the activity was started with a share of these items. */
  launchWithAndroidShare(items: readonly AndroidSharedItem[], cache: string): void {
    state.launchIntent = () => androidShareJson(items, cache);
  },
  reset(): void {
    listeners.clear();
    state.launchIntent = null;
    state.launchedFromHistory = false;
    state.restored = false;
    state.handled = false;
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
    // android/.../ExpoShareIntentModule.kt getShareIntent: the stored launch intent once,
    // whatever its facts, and then marked handled. The copy runs on the module's own thread, so
    // the event follows the answer.
    const launch = state.launchIntent;
    state.launchIntent = null;
    const json = typeof launch === 'function' ? launch() : launch;
    if (json !== null) state.handled = true;
    if (json !== null) setTimeout(() => emit('onChange', json), 0);
  },
  /** Android only (patched ExpoShareIntentModule.kt getLaunchShareFacts); null without a share. */
  getLaunchShareFacts(_key: string): Record<string, boolean> | null {
    if (Platform.OS === 'ios') throw new TypeError('getLaunchShareFacts is not a function');
    if (state.launchIntent === null) return null;
    const { launchedFromHistory, restored, handled } = state;
    return { launchedFromHistory, restored, handled };
  },
  clearShareIntent(key: string): void {
    if (Platform.OS === 'ios') state.handOvers.delete(key);
    else state.launchIntent = null;
  },
  hasShareIntent(): boolean {
    return Platform.OS === 'android' && state.launchIntent !== null;
  },
};
