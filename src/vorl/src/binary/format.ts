// The numbers of the box file format in one place (described in FORMAT.md beside the engine). Every one of
// them is part of files on users' devices: none may change.

/** A frame starts with its total length as a u32 and ends with the CRC-32 of everything before it. */
export const FRAME_LENGTH_BYTES = 4;
export const FRAME_CHECKSUM_BYTES = 4;
/** Length field and checksum: no frame is shorter. */
export const FRAME_OVERHEAD = FRAME_LENGTH_BYTES + FRAME_CHECKSUM_BYTES;

/** Key-type bytes of the key encoding. */
export const KeyType = {
  int: 0,
  text: 1,
} as const;

/** Value type ids of the encoding. */
export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  vorlListT: 12,
} as const;

/** Stored ids of the adapters the store registers itself. */
export const BuiltInTypeId = {
  dateTime: 16,
  bigInt: 17,
} as const;

/** An application adapter's type id is stored as the id plus this, so it never meets the ids above. */
export const USER_TYPE_ID_OFFSET = 32;
export const MAX_USER_TYPE_ID = 255 - USER_TYPE_ID_OFFSET;
