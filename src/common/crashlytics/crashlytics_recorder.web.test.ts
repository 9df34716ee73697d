import { CrashlyticsRecorder, initCrashReporting } from './crashlytics_recorder';

describe('CrashlyticsRecorder in the browser', () => {
  it('writes the reason and the error text to the console, without headers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    initCrashReporting();
    await CrashlyticsRecorder.recordNonFatalException(
      { statusCode: 500, headers: { 'custom-token': 'T0KEN' }, body: 'oops' },
      'Upload file to pre signed url response returns error due to uploading a file /web/a.png',
    );
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain(
      'Upload file to pre signed url response returns error due to uploading a file /web/a.png',
    );
    expect(line).toContain('"body":"oops"');
    expect(line).not.toContain('T0KEN');
    warn.mockRestore();
  });
});
