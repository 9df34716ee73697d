import { createLogger, type LogLevel } from './logger';

function collecting(secrets: () => readonly string[] = () => []) {
  const lines: [LogLevel, string][] = [];
  const log = createLogger({ sink: (level, line) => lines.push([level, line]), secrets });
  return { log, lines };
}

describe('logger', () => {
  it('writes each level with its own name, and the error after the message', () => {
    const { log, lines } = collecting();
    log.debug('d');
    log.info('i');
    log.warn('w', new RangeError('bad index'));
    log.error('e', 'plain text');
    expect(lines).toEqual([
      ['debug', 'd'],
      ['info', 'i'],
      ['warn', 'w: RangeError: bad index'],
      ['error', 'e: plain text'],
    ]);
  });

  it('hides the current secrets and URL queries in the message and in the error', () => {
    let token = 'TOKEN-1';
    const { log, lines } = collecting(() => ['S3CRET', token, '']);
    log.warn('put https://up.test/a.jpg?X-Sig=abc failed', new Error('secret S3CRET refused'));
    token = 'TOKEN-2';
    log.debug('sent TOKEN-1 and TOKEN-2');
    expect(lines.map(([, line]) => line)).toEqual([
      'put https://up.test/a.jpg?[redacted] failed: Error: secret [redacted] refused',
      'sent TOKEN-1 and [redacted]',
    ]);
  });

  it('never throws: a failing sink or secret reader loses only the line or the secret list', () => {
    const failing = createLogger({
      sink: () => {
        throw new Error('console gone');
      },
    });
    expect(() => failing.error('x')).not.toThrow();
    const { log, lines } = collecting(() => {
      throw new Error('store closed');
    });
    log.info('https://h.test/p?q=1');
    expect(lines).toEqual([['info', 'https://h.test/p?[redacted]']]);
  });
});
