// Runs against the phone reporter, with Firebase's JavaScript module replaced.
type Recorded = { instance: unknown; error: Error; jsErrorName?: string };

function loadWithFirebase(firebase: () => object) {
  jest.resetModules();
  jest.doMock('@react-native-firebase/crashlytics', firebase);
  return jest.requireActual<typeof import('./crashlytics_recorder')>('./crashlytics_recorder');
}

function workingFirebase(recorded: Recorded[], log = jest.fn()) {
  const instance = { app: 'default' };
  return () => ({
    getCrashlytics: () => instance,
    log,
    recordError: (used: unknown, error: Error, jsErrorName?: string) => {
      recorded.push({ instance: used, error, jsErrorName });
    },
  });
}

describe('CrashlyticsRecorder on the phones', () => {
  it('records the error text and the reason as a non-fatal report with a fresh stack', async () => {
    const recorded: Recorded[] = [];
    const log = jest.fn();
    const { CrashlyticsRecorder, initCrashReporting } = loadWithFirebase(
      workingFirebase(recorded, log),
    );
    initCrashReporting();

    await CrashlyticsRecorder.recordNonFatalException(
      new TypeError('Network request failed'),
      'generatePreSignedUrls() mutation failed',
    );

    expect(recorded).toHaveLength(1);
    expect(recorded[0].instance).toEqual({ app: 'default' });
    expect(recorded[0].error.message).toBe('TypeError: Network request failed');
    expect(recorded[0].error.stack).toContain('crashlytics_recorder');
    expect(recorded[0].jsErrorName).toBe('generatePreSignedUrls() mutation failed');
    // No extra information lines.
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the registered secrets and URL queries out of the report', async () => {
    const recorded: Recorded[] = [];
    const { CrashlyticsRecorder, initCrashReporting } = loadWithFirebase(workingFirebase(recorded));
    const { hideInLogs } = jest.requireActual<typeof import('@/common/logger')>('@/common/logger');
    hideInLogs('customToken', () => 'T0KEN-VALUE');
    initCrashReporting();

    await CrashlyticsRecorder.recordNonFatalException(
      new Error('PUT https://up.test/a.jpg?X-Sig=abc with T0KEN-VALUE refused'),
      'Upload failed for T0KEN-VALUE',
    );

    expect(recorded[0].error.message).toBe(
      'Error: PUT https://up.test/a.jpg?[redacted] with [redacted] refused',
    );
    expect(recorded[0].jsErrorName).toBe('Upload failed for [redacted]');
  });

  it.each([
    [
      'the native module is missing',
      () => {
        throw new Error("You attempted to use a firebase module that's not installed natively");
      },
    ],
    [
      'no Firebase app was configured',
      () => ({
        getCrashlytics: () => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        },
        recordError: jest.fn(),
      }),
    ],
    [
      'the record call itself throws',
      () => ({
        getCrashlytics: () => ({}),
        recordError: () => {
          throw new Error('bridge gone');
        },
      }),
    ],
  ])(
    'when %s: start-up goes on and a report rejects only its own promise',
    async (_name, firebase) => {
      const { CrashlyticsRecorder, initCrashReporting } = loadWithFirebase(firebase);
      expect(() => initCrashReporting()).not.toThrow();

      let report: Promise<void> | undefined;
      expect(() => {
        report = CrashlyticsRecorder.recordNonFatalException(
          new Error('x'),
          'getIntentDataStream error',
        );
      }).not.toThrow();
      await expect(report).rejects.toThrow();
    },
  );

  it('a failed report that nobody awaits raises no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { CrashlyticsRecorder } = loadWithFirebase(() => {
        throw new Error('not installed');
      });
      void CrashlyticsRecorder.recordNonFatalException(
        {},
        'Unexpected error while logging out the device',
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('errorText', () => {
  const { errorText } =
    jest.requireActual<typeof import('./crashlytics_recorder')>('./crashlytics_recorder');
  const circular: Record<string, unknown> = { name: 'loop' };
  circular.self = circular;
  class TimeoutLike extends Error {
    name = 'TimeoutError';
  }

  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a string', 'boom', 'boom'],
    ['a number', 42, '42'],
    ['an error subclass', new TimeoutLike('5 s passed'), 'TimeoutError: 5 s passed'],
    ['an empty object', {}, '{}'],
    ['an array', [1, 'a'], '[1,"a"]'],
    ['an object with its own text form', { toString: () => 'custom' }, 'custom'],
    [
      'a failed response, without its headers',
      {
        success: false,
        response: { statusCode: 403, headers: { secret: 'S3CRET' }, body: 'denied' },
      },
      '{"success":false,"response":{"statusCode":403,"body":"denied"}}',
    ],
    [
      'credential members at any depth',
      { a: { Authorization: 'x', token: 't', 'custom-token': 'c', ok: 1 } },
      '{"a":{"ok":1}}',
    ],
    ['a circular object', circular, '[object Object]'],
  ])('%s', (_name, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });
});
