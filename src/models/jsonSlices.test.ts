/*
 * Checks that `parseJsonArrayInSlices` agrees with `JSON.parse` on arrays, answers undefined for
 * other text, keeps number texts and pauses between slices. A budget of 0 ms ends a slice after
 * every element but the last, so slicing can be tested on short input.
 */
import { numberSource } from './json';
import { parseJsonArrayInSlices } from './jsonSlices';
import { isJsonObject } from './readers';

const same = (element: unknown) => element;

describe('parseJsonArrayInSlices', () => {
  // Brackets, commas and escaped quotes inside strings must not end an element.
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1, "a", null, true]', [1, 'a', null, true]],
    ['[{"a":[1,{"b":"],}"}]}, [[2]], "q\\"]"]', [{ a: [1, { b: '],}' }] }, [[2]], 'q"]']],
    ['\n[ {"name": "x\\\\"} ,\t{"n":2} ]\n', [{ name: 'x\\' }, { n: 2 }]],
  ])('reads %s as JSON.parse does', async (text, expected) => {
    expect(await parseJsonArrayInSlices(text, same)).toEqual(expected);
  });

  // In "[1,]" the element after the comma is an empty text, which fails to parse; "[1]x" fails
  // only at the check for trailing text.
  it.each([
    ['null'],
    ['{"a":1}'],
    ['"[1]"'],
    [''],
    ['[1,,2]'],
    ['[1,]'],
    ['[1 2]'],
    ['[{"a":1}'],
    ['[{"a":"1}]'],
    ['[1]x'],
    ['[}]'],
  ])('answers undefined for %j, which is no JSON array', async (text) => {
    expect(await parseJsonArrayInSlices(text, same)).toBeUndefined();
  });

  it('keeps the wire text of every number and leaves out what the reader refuses', async () => {
    // The bare 7 is no object, so it is refused and three elements give two rows.
    const read = (element: unknown) => (isJsonObject(element) ? element : undefined);
    const rows = await parseJsonArrayInSlices('[{"Tax":19.0,"Price":2.50}, 7, {"Tax":7}]', read);
    expect(rows).toHaveLength(2);
    const [first, second] = rows ?? [];
    if (!first || !second) throw new Error('rows missing');
    expect(first.Tax).toBe(19);
    // Each element keeps the text its numbers had on the wire.
    expect([numberSource(first, 'Tax'), numberSource(first, 'Price')]).toEqual(['19.0', '2.50']);
    expect(numberSource(second, 'Tax')).toBe('7');
  });

  it.each([
    { what: 'a whole array', tail: ']', whole: 3 },
    { what: 'an array broken after its first slice', tail: ', {oops', whole: undefined },
  ])('hands over the first slice of $what before the rest is read', async ({ tail, whole }) => {
    const text = `[${JSON.stringify({ n: 1 })}, ${JSON.stringify({ n: 2 })}, ${JSON.stringify({ n: 3 })}${tail}`;
    const heard: unknown[][] = [];
    // With budget 0 the first slice is just `{ n: 1 }`, and the callback is heard once even though
    // more slices follow.
    const rows = await parseJsonArrayInSlices(text, same, 0, (first) => heard.push([...first]));
    expect(heard).toEqual([[{ n: 1 }]]);
    expect(rows?.length).toBe(whole);
  });

  it('says nothing of a first slice when the first slice is the whole array', async () => {
    const onFirstSlice = vi.fn();
    // Three elements fit well within 1,000 ms, so the closing bracket is reached before any pause.
    await parseJsonArrayInSlices('[1, 2, 3]', same, 1_000, onFirstSlice);
    expect(onFirstSlice).not.toHaveBeenCalled();
  });

  it('lets the page run between slices of a long array', async () => {
    const text = JSON.stringify(Array.from({ length: 50 }, (_, n) => ({ n })));
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    try {
      const rows = await parseJsonArrayInSlices(text, same, 0);
      expect(rows).toHaveLength(50);
      // Fifty elements have 49 gaps, and no pause follows the last; the spy still runs the real
      // timer, so the awaits resolve.
      expect(timeout.mock.calls.length).toBeGreaterThanOrEqual(49);
    } finally {
      timeout.mockRestore();
    }
  });
});
