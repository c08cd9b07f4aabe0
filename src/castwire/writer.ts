/** Writes `value` as an unsigned 32-bit big-endian number into the first four elements of `bytes`. */
export function writeUInt32BE<T extends { [index: number]: number }>(bytes: T, value: number): T {
  bytes[0] = (value >>> 24) & 255;
  bytes[1] = (value >>> 16) & 255;
  bytes[2] = (value >>> 8) & 255;
  bytes[3] = value & 255;
  return bytes;
}
