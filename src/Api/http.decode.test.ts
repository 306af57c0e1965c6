/*
 * Feeds raw bytes and a Content-Type to decodeBody and compares the text, covering a named
 * charset, JSON without one, and the ISO-8859-1 fallback.
 */
import { decodeBody } from './http';

const utf8 = (text: string) => new TextEncoder().encode(text).buffer;
const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('decodeBody', () => {
  // The byte 0xf6 is "ö" in ISO-8859-1 but malformed alone in UTF-8, so that row shows which
  // fallback ran.
  it.each([
    { type: 'application/json; charset=utf-8', body: utf8('{"a":"مرحبا"}'), want: '{"a":"مرحبا"}' },
    { type: 'application/json', body: utf8('"Größe"'), want: '"Größe"' },
    { type: 'application/problem+json', body: utf8('"ü"'), want: '"ü"' },
    { type: 'text/plain', body: bytes(0x47, 0x72, 0xf6, 0xdf, 0x65), want: 'Größe' },
    { type: null, body: bytes(0xe9), want: 'é' },
    // True ISO-8859-1: 0x80 is a C1 control, not the euro sign of windows-1252.
    { type: 'text/plain; charset=ISO-8859-1', body: bytes(0x80), want: '\u0080' },
    { type: 'text/html; charset="utf-8"', body: utf8('€'), want: '€' },
    { type: 'text/plain; charset=windows-1252', body: bytes(0x80), want: '€' },
  ])('decodes $type', ({ type, body, want }) => {
    expect(decodeBody(body, type)).toBe(want);
  });

  it('fails as no answer on a charset nobody knows', () => {
    // TextDecoder throws on an unknown label, and decodeBody rethrows that as NoAnswer with
    // "unknown charset klingon".
    expect(() => decodeBody(utf8('x'), 'text/plain; charset=klingon')).toThrow(/charset/);
  });
});
