import { createAppServices, PREFERENCE_WRITE_FAILED_REASON } from './app_services';
import { createMemoryKeyValueStore } from './platform/key_value_store/memory_key_value_store';
import { crashReporter } from './platform/crash_reporter';
import { preferences } from './common/preferences';

describe('createAppServices', () => {
  it('reports a failed preference write with its key, never its value', async () => {
    const record = jest.spyOn(crashReporter, 'recordNonFatal').mockResolvedValue(undefined);
    const store = createMemoryKeyValueStore(
      {},
      {
        setItem: () => Promise.reject(new Error('keychain locked: tok-secret-42')),
        removeItem: () => Promise.resolve(),
      },
    );
    createAppServices(store);

    preferences.set(store, 'customToken', 'tok-secret-42');
    await store.flush();

    expect(record).toHaveBeenCalledTimes(1);
    const [report] = record.mock.calls[0];
    expect(report.reason).toBe(PREFERENCE_WRITE_FAILED_REASON);
    expect(report.message).toContain('shared.pref.custom.token');
    expect(report.message).not.toContain('tok-secret-42');
    // The token is still there for this run.
    expect(preferences.get(store, 'customToken')).toBe('tok-secret-42');
  });
});
