// Services for tests: every member does nothing, answers the quiet default, or records what it
// was asked; a test passes in the members its case is about.
import type { AppServices } from '@/app_services';
import { NetworkResponse } from '@/common/network/network_response';
import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { ActiveSession } from '@/session/active_session';
import { IntakeStore } from '@/share/intake/intake_store';
import { ShareModel } from '@/share/model/share_model';
import { answerAs } from '@/test_support/graphql_answers';

type Overrides = { [K in keyof AppServices]?: Partial<AppServices[K]> | AppServices[K] };

function okResponse(): Promise<NetworkResponse> {
  return Promise.resolve(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '{}' }));
}

export function fakeServices(overrides: Overrides = {}): AppServices {
  const texts = new AppLocalizationsEn();
  const shareModel = new ShareModel();
  const base: Omit<AppServices, 'intake'> = {
    api: {
      pairDevice: jest.fn(okResponse),
      getPairStatus: jest.fn(okResponse),
      cancelPair: jest.fn(okResponse),
      uploadFile: jest.fn(okResponse),
    },
    graphql: {
      createClient: jest.fn(() => Promise.reject(new Error('no GraphQL client in this test'))),
      mutate: jest.fn((_client, request) => Promise.resolve(answerAs(request, { data: null }))),
    },
    preferences: createMemoryKeyValueStore(),
    dialogs: {
      showConfirmationDialog: jest.fn(() => Promise.resolve()),
      showInformationDialog: jest.fn(() => Promise.resolve()),
      isAnyDialogOpen: jest.fn(() => false),
      subscribeDialogChanges: jest.fn(() => () => undefined),
    },
    toast: { show: jest.fn() },
    notifications: {
      show: jest.fn(() => Promise.resolve()),
      requestPermission: jest.fn(() => Promise.resolve()),
    },
    crashReports: { recordNonFatal: jest.fn(() => Promise.resolve()) },
    texts: () => texts,
    clock: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    network: { isNetworkAvailable: jest.fn(() => Promise.resolve(true)) },
    appLifecycle: { subscribe: jest.fn(() => () => undefined) },
    shareSheet: {
      subscribe: jest.fn(() => () => undefined),
      getInitialFiles: jest.fn(() => Promise.resolve([])),
      choosePictures: jest.fn(() => Promise.resolve([])),
    },
    device: {
      os: 'ios',
      getUserDeviceName: jest.fn(() => Promise.resolve('Test phone')),
      getPackageVersion: jest.fn(() => Promise.resolve('1.0.0')),
      dismissKeyboard: jest.fn(),
    },
    uuid: jest.fn(() => '00000000-0000-1000-8000-000000000000'),
    systemUploads: null,
    shareTransfer: null,
    shareModel,
    activeSession: new ActiveSession(),
  };
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const current = (base as unknown as Record<string, unknown>)[key];
    merged[key] = isPlainObject(value) && isPlainObject(current) ? { ...current, ...value } : value;
  }
  // The intake store follows the share sheet and the batch given, unless a test brings its own.
  merged.intake ??= new IntakeStore(
    merged.shareSheet as AppServices['shareSheet'],
    merged.shareModel as ShareModel,
  );
  return merged as unknown as AppServices;
}

// Groups of functions are merged member by member; anything else (the store) is taken whole.
function isPlainObject(value: unknown): value is object {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
