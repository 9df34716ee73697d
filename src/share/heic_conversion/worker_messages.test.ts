import { parseConvertReply, parseConvertRequest } from './worker_messages';

describe('messages between the page and the HEIC worker', () => {
  const bytes = new ArrayBuffer(4);

  it('reads the well-formed ones', () => {
    expect(parseConvertRequest({ id: 3, heic: bytes, quality: 0.9 })).toEqual({
      id: 3,
      heic: bytes,
      quality: 0.9,
    });
    expect(parseConvertReply({ id: 3, ok: true, jpeg: bytes, width: 4, height: 2 })).toEqual({
      id: 3,
      ok: true,
      jpeg: bytes,
      width: 4,
      height: 2,
    });
    expect(parseConvertReply({ id: 3, ok: false, error: new Error('broken') })).toEqual({
      id: 3,
      ok: false,
      error: 'Error: broken',
    });
  });

  it.each([
    ['nothing', null],
    ['a string', 'done'],
    ['no id', { ok: true, jpeg: bytes, width: 4, height: 2 }],
    [
      'bytes that are not a buffer',
      { id: 1, ok: true, jpeg: new Uint8Array(4), width: 4, height: 2 },
    ],
    ['no size', { id: 1, ok: true, jpeg: bytes }],
    ['no verdict', { id: 1, jpeg: bytes, width: 4, height: 2 }],
  ])('turns away a reply with %s', (_name, data) => {
    expect(parseConvertReply(data)).toBeNull();
  });

  it.each([
    ['no bytes', { id: 1, quality: 0.9 }],
    ['a typed array for bytes', { id: 1, heic: new Uint8Array(4), quality: 0.9 }],
    ['no quality', { id: 1, heic: bytes }],
  ])('turns away a request with %s', (_name, data) => {
    expect(parseConvertRequest(data)).toBeNull();
  });
});
