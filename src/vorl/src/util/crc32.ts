/**
 * CRC-32/ISO-HDLC (zlib's crc32). Slicing-by-8 (and by 16 where whole words can be read): tables derived
 * from the usual 256-entry table fold eight or sixteen bytes per step; the result is the same as the
 * byte-at-a-time loop, which handles the tail.
 */
const TABLES: Uint32Array = (() => {
  const tables = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length: number = bytes.length - offset): number {
    const t = TABLES;
    let crc = 0xffffffff;
    let i = offset;
    const end = offset + length;
    const end8 = end - 8;
    while (i <= end8) {
      crc ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
      crc =
        t[1792 + (crc & 0xff)]! ^
        t[1536 + ((crc >>> 8) & 0xff)]! ^
        t[1280 + ((crc >>> 16) & 0xff)]! ^
        t[1024 + (crc >>> 24)]! ^
        t[768 + bytes[i + 4]!]! ^
        t[512 + bytes[i + 5]!]! ^
        t[256 + bytes[i + 6]!]! ^
        t[bytes[i + 7]!]!;
      i += 8;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  },

  /** `compute` reading sixteen bytes as four little-endian words through `view`, which covers `bytes`. */
  computeIn(view: DataView, bytes: Uint8Array, offset: number, length: number): number {
    const t = TABLES;
    let crc = 0xffffffff;
    let i = offset;
    const end = offset + length;
    const end16 = end - 16;
    while (i <= end16) {
      crc ^= view.getUint32(i, true);
      const b = view.getUint32(i + 4, true);
      const c = view.getUint32(i + 8, true);
      const d = view.getUint32(i + 12, true);
      crc =
        t[3840 + (crc & 0xff)]! ^
        t[3584 + ((crc >>> 8) & 0xff)]! ^
        t[3328 + ((crc >>> 16) & 0xff)]! ^
        t[3072 + (crc >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (c & 0xff)]! ^
        t[1536 + ((c >>> 8) & 0xff)]! ^
        t[1280 + ((c >>> 16) & 0xff)]! ^
        t[1024 + (c >>> 24)]! ^
        t[768 + (d & 0xff)]! ^
        t[512 + ((d >>> 8) & 0xff)]! ^
        t[256 + ((d >>> 16) & 0xff)]! ^
        t[d >>> 24]!;
      i += 16;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  },
};
