// The record store engine's public entry. Browser-safe: the Node file port is in ./node.
export { Vorl, VorlImpl, type OpenBoxOptions, type ValueType, type VorlOptions } from './src/vorl_impl';
export {
  defaultCompactionStrategy,
  type Box,
  type BoxBase,
  type CompactionStrategy,
  type LazyBox,
} from './src/box/box';
export { BoxEvent } from './src/box/change_notifier';
export { defaultKeyComparator, type KeyComparator } from './src/box/keystore';
export type { FileLock, FilePort, RandomAccessFile } from './src/backend/platform/file_port';
export { FileLockedError } from './src/backend/platform/file_port';
export { MemoryFilePort, type Fault, type FileOp } from './src/backend/platform/memory_file_port';
export type { PrintFn } from './src/backend/print';
export { Frame } from './src/binary/frame';
export { USER_TYPE_ID_OFFSET } from './src/binary/format';
export type { VorlKey } from './src/binary/vorl_key';
export type { BinaryReader } from './src/binary/binary_reader';
export type { BinaryWriter } from './src/binary/binary_writer';
export { boolList, doubleList, intList, stringList } from './src/binary/typed_lists';
export type { TypeAdapter, TypeToken } from './src/registry/type_adapter';
export { VorlError, UnsupportedError, isUnreadableBoxError } from './src/VorlError';
export { VorlObject } from './src/object/vorl_object';
export type { VorlList } from './src/object/vorl_list';
