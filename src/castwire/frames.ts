import {
  castMessageFromBuffer,
  castMessageToBuffer,
  payloadTextOf,
  type CastMessage,
} from './proto/castMessage';
import { writeUInt32BE } from './writer';

/** A JSON object as it travels in a message's payload text. */
export type JsonMap = Record<string, unknown>;

/** The protocol's limit on one message; a longer frame ends the connection. */
export const MAX_MESSAGE_BYTES = 65536;

/** The 4-byte length prefix and the serialised message, as one block. */
export function encodeFrame(message: CastMessage): Uint8Array {
  const body = castMessageToBuffer(message);
  const frame = new Uint8Array(4 + body.length);
  writeUInt32BE(frame, body.length);
  frame.set(body, 4);
  return frame;
}

export interface FrameReadResult {
  /** The decoded payloads, in arrival order. */
  payloads: JsonMap[];
  /** Messages that did not decode or carried no JSON object. */
  dropped: number;
  /** Set when a frame declared more than the limit: the connection must close. */
  oversize: number | null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload of one message, or null when it must be dropped. */
export function decodePayload(bytes: Uint8Array): JsonMap | null {
  let text: string | null;
  try {
    text = payloadTextOf(castMessageFromBuffer(bytes));
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** Cuts the byte stream of one socket into frames; blocks may split or join frames anywhere. */
export class FrameReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private closed = false;

  push(block: Uint8Array): FrameReadResult {
    const result: FrameReadResult = { payloads: [], dropped: 0, oversize: null };
    if (this.closed) return result;
    this.buffer = this.buffer.length === 0 ? block.slice() : concat(this.buffer, block);
    let offset = 0;
    while (this.buffer.length - offset >= 4) {
      const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + offset, 4);
      const length = view.getUint32(0, false);
      if (length > MAX_MESSAGE_BYTES) {
        // Nothing of it is kept: waiting for it would let a peer make us buffer without bound.
        this.closed = true;
        this.buffer = new Uint8Array(0);
        result.oversize = length;
        return result;
      }
      if (this.buffer.length - offset < 4 + length) break;
      const payload = decodePayload(this.buffer.subarray(offset + 4, offset + 4 + length));
      if (payload) result.payloads.push(payload);
      else result.dropped += 1;
      offset += 4 + length;
    }
    this.buffer = offset === 0 ? this.buffer : this.buffer.slice(offset);
    return result;
  }

  /** Bytes held for a frame not yet complete. */
  get pendingBytes(): number {
    return this.buffer.length;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}
