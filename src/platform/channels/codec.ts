/** The values a channel carries: those of the standard method codec. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
export type ChannelMap = { [key: string]: ChannelValue };

/** Checks that a value can cross a channel, and copies it so neither side shares state. */
export function encodeChannelValue(value: unknown, path = 'value'): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // The standard codec has no NaN or infinity; a native side would read garbage or fail.
      if (!Number.isFinite(value))
        throw new TypeError(`Channel value at ${path} is not a finite number: ${value}`);
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((item, i) => encodeChannelValue(item, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto === Object.prototype || proto === null) {
        const out: ChannelMap = {};
        for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
          setEntry(out, key, encodeChannelValue(item, `${path}.${key}`));
        }
        return out;
      }
      if (value instanceof Map) {
        const out: ChannelMap = {};
        for (const [key, item] of value) {
          if (typeof key !== 'string')
            throw new TypeError(`Channel map key at ${path} is not a text: ${String(key)}`);
          setEntry(out, key, encodeChannelValue(item, `${path}.${key}`));
        }
        return out;
      }
      throw new TypeError(`Channel value at ${path} is not supported: ${describe(value)}`);
    }
    default:
      throw new TypeError(`Channel value at ${path} is not supported: ${describe(value)}`);
  }
}

/** Keys come from native sides and the network: "__proto__" is defined as a key, not set as a prototype. */
function setEntry(map: ChannelMap, key: string, value: ChannelValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
