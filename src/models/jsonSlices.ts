import { parseJsonKeepingNumbers } from './json';

const SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && SPACE.has(text.charCodeAt(i))) i++;
  return i;
}

/** Index of the "," or "]" that ends the element starting at `at`; -1 when there is none. */
function elementEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skip the string, escapes included.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === BACKSLASH) i++;
        else if (s === QUOTE) break;
      }
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
    } else if (c === CLOSE_OBJECT) {
      depth--;
    } else if (c === CLOSE_ARRAY) {
      if (depth === 0) return i;
      depth--;
    } else if (c === COMMA && depth === 0) {
      return i;
    }
  }
  return -1;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/** How long one slice may keep the page busy, in ms. */
export const SLICE_MS = 8;

/**
 * Reads a JSON array element by element, each as `parseJsonKeepingNumbers` reads it (the wire
 * text of its numbers kept), handing every element to `read`; an element `read` answers
 * undefined for is left out. Between slices of `budgetMs` it lets the page run, so that a long
 * answer (thousands of products) never blocks it for long. Undefined when the text is no JSON
 * array.
 *
 * `onFirstSlice` hears the elements of the first slice, when more are still to come: a screen
 * can show them meanwhile. The whole answer still decides: the same elements lead the list it
 * resolves to, or it resolves to undefined after all.
 */
export async function parseJsonArrayInSlices<T>(
  text: string,
  read: (element: unknown) => T | undefined,
  budgetMs = SLICE_MS,
  onFirstSlice?: (first: readonly T[]) => void,
): Promise<T[] | undefined> {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_ARRAY) return undefined;
  const out: T[] = [];
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_ARRAY) {
    return skipSpace(text, i + 1) === text.length ? out : undefined;
  }
  let sliceStart = performance.now();
  for (;;) {
    const end = elementEnd(text, i);
    if (end < 0) return undefined;
    let element: unknown;
    try {
      element = parseJsonKeepingNumbers(text.slice(i, end));
    } catch {
      return undefined;
    }
    const value = read(element);
    if (value !== undefined) out.push(value);
    i = end + 1;
    if (text.charCodeAt(end) === CLOSE_ARRAY) break;
    if (performance.now() - sliceStart >= budgetMs) {
      if (onFirstSlice) onFirstSlice(out.slice());
      onFirstSlice = undefined;
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return skipSpace(text, i) === text.length ? out : undefined;
}
