/*
 * Runs the JSON body parsers, the date-time parser, the single-value readers and the table-driven
 * record filler against fixed inputs, mostly as tables of input and expected result. Input that
 * does not fit must come back as undefined instead of throwing. The last groups join the pieces: a
 * wrapped number is narrowed by a later reader, and a field table turns a whole answer into a
 * record.
 */
import { SentNumber } from './json';
import {
  at,
  byApp,
  parseDateTime,
  readAsSent,
  readInteger,
  readJson,
  readJsonObject,
  readListOf,
  readReal,
  readRealFromText,
  readRecord,
  readText,
} from './readers';

describe('answer bodies', () => {
  it.each([
    ['{"a":1,"b":{"c":null}}', { a: 1, b: { c: null } }],
    ['{}', {}],
    [' \n{"msg":"done"}\t', { msg: 'done' }],
  ])('an object body reads as that object: %s', (body, expected) => {
    expect(readJsonObject(body)).toEqual(expected);
  });

  it.each([
    '',
    ' ',
    'not json',
    '{"a":1',
    "{'a':1}",
    '{"a":1}{"b":2}',
    '<html>Server Error</html>',
    '[]',
    '[{"a":1}]',
    'null',
    '"{\\"a\\":1}"',
    '"text"',
    '0',
    '17.5',
    'true',
    'false',
  ])('anything else reads as no object: %j', (body) => {
    // Arrays, null, texts, numbers and booleans do parse and are turned away afterwards by
    // isJsonObject. A text that itself holds JSON is not decoded a second time.
    expect(readJsonObject(body)).toBeUndefined();
  });

  it.each([
    ['"0"', '0'],
    ['"{\\"request_id\\":\\"r1\\"}"', '{"request_id":"r1"}'],
    ['null', null],
    ['[1,"a"]', [1, 'a']],
    ['false', false],
    ['-0.5', -0.5],
  ])('readJson gives any JSON value as it is: %s', (body, expected) => {
    expect(readJson(body)).toEqual(expected);
  });

  it.each(['', 'undefined', 'NaN', '{a:1}', '[1,]'])('readJson: %j is no JSON', (body) => {
    expect(readJson(body)).toBeUndefined();
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05T14:30:00Z', new Date(Date.UTC(2024, 2, 5, 14, 30))],
    ['2024-03-05t14:30:00z', new Date(Date.UTC(2024, 2, 5, 14, 30))],
    ['2024-03-05T14:30:00.1234567+01:00', new Date(Date.UTC(2024, 2, 5, 13, 30, 0, 123))],
    ['2024-03-05T14:30:00-02:30', new Date(Date.UTC(2024, 2, 5, 17, 0))],
    ['2024-03-05T14:30:00+0530', new Date(Date.UTC(2024, 2, 5, 9, 0))],
    ['2024-12-31T23:30:00-01:00', new Date(Date.UTC(2025, 0, 1, 0, 30))],
    ['2024-03-05T14:30:00.5', new Date(2024, 2, 5, 14, 30, 0, 500)],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:59.999999', new Date(2024, 2, 5, 14, 30, 59, 999)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    // Compares milliseconds, as toBe on two Date objects would compare identity. Texts without an
    // offset expect a locally built Date, so they hold in any time zone. With -02:30 the offset is
    // -150 minutes, and subtracting it moves 14:30 to 17:00 UTC.
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as they are', () => {
    // new Date(99, 0, 1) would mean 1999.
    expect(parseDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseDateTime('0050-06-01')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2023-02-29',
    '2024-04-31T10:00:00',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:30:00+25:00',
    '2024-03-05Z',
    '2024-03-05T14:30:00Z junk',
    '2024-03-05T14',
  ])('leaves %j unset', (text) => {
    // 2023-02-29 matches the pattern and fails on the day count; Date itself would roll it over to
    // 1 March. 2024-03-05Z fails the pattern, which allows an offset only after a time.
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('value readers', () => {
  it.each([
    [2, 2],
    [2.5, undefined],
    [-7, -7],
    [2 ** 60, undefined],
    ['2', undefined],
    [new SentNumber(3, '3'), 3],
  ])('integer reads %j as %j', (value, expected) => {
    // 2 ** 60 is whole but above 2 ** 53 - 1, the largest safe integer, so it stays unset.
    expect(readInteger(value)).toBe(expected);
  });

  it('real accepts a JSON integer and refuses a numeric text', () => {
    expect(readReal(3)).toBe(3);
    expect(readReal('3')).toBeUndefined();
  });

  it.each([
    ['19', 19],
    [' 7.5 ', 7.5],
    [7, 7],
    ['-.5', -0.5],
    ['1e2', 100],
    ['', undefined],
    ['19 %', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    [true, undefined],
  ])('real from text reads %j as %j', (value, expected) => {
    // The pattern has to pass before Number sees the text, because Number alone would turn '0x10'
    // into 16.
    expect(readRealFromText(value)).toBe(expected);
  });

  it('keeps only the texts of a list of texts', () => {
    expect(readListOf(readText)(['a.jpg', 1, null, 'b.jpg'])).toEqual(['a.jpg', 'b.jpg']);
    expect(readListOf(readText)('a.jpg')).toBeUndefined();
  });

  it('hands as-sent values on unchanged, wrapping only numbers', () => {
    const list = [1, 'x'];
    const object = { a: 1 };
    expect(readAsSent(list)).toBe(list);
    expect(readAsSent(object)).toBe(object);
    expect(readAsSent(false)).toBe(false);
    expect(readAsSent(null)).toBeUndefined();
    expect(readAsSent(4, '4.0')).toEqual(new SentNumber(4, '4.0'));
  });

  it('narrows an as-sent field where it is used', () => {
    expect(readText(readAsSent('en'))).toBe('en');
    expect(readReal(readAsSent(0.5, '0.50'))).toBe(0.5);
    expect(readText(readAsSent(1))).toBeUndefined();
  });
});

describe('readRecord', () => {
  const table = {
    Name: readText,
    Street: at('Address', readText),
    Town: at(['addressInfo', 'City'], readText),
    Count: readInteger,
    chosen: byApp<boolean>(),
  };

  it('fills every field in table order, from other and nested keys', () => {
    const record = readRecord(table, {
      Count: 2,
      Address: 'Hafenstraße 3',
      addressInfo: { City: 'Hamburg' },
      Name: 'Korb',
      chosen: true,
    });
    // Compared as entries because toEqual on objects ignores key order. chosen stays undefined
    // although the answer carries true, since byApp gives the field no key.
    expect(Object.entries(record)).toEqual([
      ['Name', 'Korb'],
      ['Street', 'Hafenstraße 3'],
      ['Town', 'Hamburg'],
      ['Count', 2],
      ['chosen', undefined],
    ]);
  });

  it.each([null, [], 'text', 5, { addressInfo: 'Hamburg' }])(
    'leaves the fields unset for %j',
    (json) => {
      // In the last case the path's first step finds a text, so the step to City yields undefined.
      expect(Object.values(readRecord(table, json))).toEqual(Array(5).fill(undefined));
    },
  );

  it('reads no inherited keys', () => {
    // An empty object inherits both names from Object.prototype; readAt looks keys up with
    // Object.hasOwn and treats them as missing.
    expect(readRecord({ toString: readAsSent, constructor: readAsSent }, {})).toEqual({
      toString: undefined,
      constructor: undefined,
    });
  });
});
