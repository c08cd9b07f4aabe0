/*
 * Turns the loosely typed map that the native side sends for a discovered service into typed
 * reads. Each getter picks its entry from the map when called and checks its shape, so a wrong
 * type gives null or an empty list instead of an exception. Nothing is cached, and the text form
 * at the end is built on the same getters.
 */
import type { ChannelMap, ChannelValue } from '../platform/channels';

function text(value: ChannelValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function isMap(value: ChannelValue | undefined): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Byte values only: a list that holds anything but whole numbers 0..255 is no byte list. */
function bytes(value: ChannelValue | undefined): Uint8Array | null {
  if (!Array.isArray(value)) return null;
  // One bad entry rejects the whole list: [1, 256] gives null, whereas Uint8Array.from alone would
  // wrap 256 to 0.
  if (!value.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) return null;
  return Uint8Array.from(value as number[]);
}

/** One discovered service, read from the native side's event map; every getter is total. */
export class MDNSService {
  constructor(readonly map: ChannelMap) {}

  get name(): string | null {
    return text(this.map.name);
  }

  get serviceType(): string | null {
    return text(this.map.type);
  }

  get hostName(): string | null {
    return text(this.map.hostName);
  }

  get port(): number | null {
    const port = this.map.port;
    return typeof port === 'number' && Number.isInteger(port) ? port : null;
  }

  get addresses(): string[] {
    const list = this.map.address;
    if (!Array.isArray(list)) return [];
    const out: string[] = [];
    for (const entry of list) {
      // Takes the first item of a pair that starts with a string; an entry of another shape is
      // skipped without dropping the rest.
      if (Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string') out.push(entry[0]);
    }
    return out;
  }

  get txt(): Map<string, Uint8Array> | null {
    const txt = this.map.txt;
    if (!isMap(txt)) return null;
    const out = new Map<string, Uint8Array>();
    for (const [key, value] of Object.entries(txt)) {
      // An empty byte list is still a truthy Uint8Array, so its key stays with zero bytes; only
      // values refused by bytes() are left out.
      const b = bytes(value);
      if (b) out.set(key, b);
    }
    return out;
  }

  /** One TXT entry as text; absent when the record lacks it. */
  txtText(key: string): string | null {
    return MDNSService.toUTF8String(this.txt?.get(key) ?? null);
  }

  static toUTF8String(bytes: Uint8Array | readonly number[] | null | undefined): string | null {
    if (!bytes) return null;
    // The default TextDecoder does not throw on malformed UTF-8 but puts U+FFFD in its place. An
    // empty list gives an empty string, not null.
    return new TextDecoder().decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  toString(): string {
    let out = '<MDNSService>{ ';
    const name = this.name ?? '';
    const type = this.serviceType ?? '';
    const host = this.hostName ?? '';
    const port = this.port ?? 0;
    if (name) out += `name='${name}' `;
    if (type) out += `serviceType='${type}' `;
    // Host and port appear together or not at all; the port getter admits 0 and negative integers,
    // which are held back here.
    if (host && port > 0) out += `host='${host}:${port}' `;
    const addresses = this.addresses;
    if (addresses.length > 0) out += `addresses=[${addresses.join(', ')}] `;
    for (const [key, value] of this.txt ?? []) out += `${key}='${MDNSService.toUTF8String(value)}' `;
    return `${out}}`;
  }
}
