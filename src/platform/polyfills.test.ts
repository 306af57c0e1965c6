import { at, hasOwn } from './polyfills';

// The stand-ins must answer as the built-in ones do wherever the runtime has them.
describe('stand-ins for iOS 15.0–15.3', () => {
  const list = ['a', 'b', 'c'];
  it.each([0, 2, 3, -1, -3, -4, 1.7, -1.2, NaN, Infinity, -Infinity])('at(%s)', (index) => {
    expect(at.call(list, index)).toBe(list.at(index));
    expect(at.call('xyz', index)).toBe('xyz'.at(index));
    expect(at.call([], index)).toBeUndefined();
  });

  it.each([
    [{ a: 1 }, 'a'],
    [{ a: undefined }, 'a'],
    [{}, 'toString'],
    [Object.create({ inherited: 1 }) as object, 'inherited'],
    [Object.create(null) as object, 'x'],
    [['x'], 0],
    [['x'], 'length'],
  ] as [object, PropertyKey][])('hasOwn(%o, %s)', (object, key) => {
    expect(hasOwn(object, key)).toBe(Object.hasOwn(object, key));
  });
});
