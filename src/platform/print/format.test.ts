/*
 * Pins the text that the print formatters give for numbers, absent values, enumerations and thrown
 * values.
 */
import { describe, expect, it } from 'vitest';
import { formatEnum, formatError, formatReal, formatValue } from './format';

describe('print formatting', () => {
  it.each([
    [8, '8.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [110.25, '110.25'],
    [Number.NaN, 'NaN'],
    [null, 'null'],
    [undefined, 'null'],
  ])('formatReal(%s) is %s', (value, expected) => {
    expect(formatReal(value)).toBe(expected);
  });

  it('writes absent values as null and enumerations with their type name', () => {
    expect(formatValue(null)).toBe('null');
    expect(formatValue(undefined)).toBe('null');
    expect(formatValue(12)).toBe('12');
    expect(formatEnum('OptionType', 'HIGH')).toBe('OptionType.HIGH');
    expect(formatEnum('OptionType', null)).toBe('null');
  });

  // An object without a prototype has no `toString`, so `String()` throws a TypeError on it. That
  // drives `formatError` into its fallback, which reports the kind, here "[object Object]", so
  // that printing an error cannot raise a second one.
  const refusing = Object.create(null) as object;
  it.each([
    ['an error', new RangeError('Index out of range'), 'RangeError: Index out of range'],
    ['a thrown text', 'store locked', 'store locked'],
    ['nothing', null, 'null'],
    ['a value that cannot say', refusing, '[object Object]'],
  ])('formatError of %s', (_name, error, expected) => {
    expect(formatError(error)).toBe(expected);
  });
});
