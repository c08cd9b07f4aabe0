/** Messages between the file port on the page and its worker. Every request gets exactly one reply. */

export type OpenMode = 'read' | 'write' | 'truncated';

export type FileRequest =
  | { op: 'open'; path: string; mode: OpenMode }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; length: number; position: number }
  | { op: 'write'; handle: number; bytes: ArrayBuffer; position: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'readFile'; path: string }
  | { op: 'resetFile'; path: string }
  | { op: 'fileExists'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'dirExists'; path: string }
  | { op: 'createDir'; path: string }
  | { op: 'removeTree'; path: string }
  | { op: 'openBox'; folder: string; name: string; lockPath: string; readAll: boolean };

export type FileOpName = FileRequest['op'];

export interface RequestMessage {
  id: number;
  request: FileRequest;
}

/** A failure as it crosses the worker boundary (an Error does not keep its fields there). */
export interface WireError {
  name: string;
  message: string;
  code: string;
}

/** What a read sends back: the bytes placed are the first `count` of `bytes`. */
export interface ReadResult {
  bytes: ArrayBuffer;
  count: number;
}

/** What opening a box in one request sends back: two handles, the data file's length and content. */
export interface OpenBoxResult {
  read: number;
  write: number;
  size: number;
  bytes: ArrayBuffer | null;
  restored: boolean;
}

export type ReplyValue = undefined | boolean | number | ArrayBuffer | ReadResult | OpenBoxResult;

export type ReplyMessage =
  { id: number; ok: true; value: ReplyValue } | { id: number; ok: false; error: WireError };

export function errorFromWire(wire: WireError): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  return Object.assign(error, { code: wire.code });
}
