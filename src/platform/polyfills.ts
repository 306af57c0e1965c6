/**
 * The two ES2022 helpers that iOS Safari gained only in 15.4, while the app runs from 15.0. Our
 * own code and lottie-react (out of our hands) both call them. Import this module first in every
 * entry: main.tsx and each worker.
 */

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  let i = Math.trunc(index) || 0;
  if (i < 0) i += length;
  return i < 0 || i >= length ? undefined : this[i];
}

function define(holder: object, name: string, value: unknown): void {
  if (name in holder) return;
  // Not enumerable, as the built-in ones are: a for-in loop must not meet it.
  Object.defineProperty(holder, name, { value, writable: true, configurable: true });
}

define(Object, 'hasOwn', hasOwn);
define(Array.prototype, 'at', at);
define(String.prototype, 'at', at);
