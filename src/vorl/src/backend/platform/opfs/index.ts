// The record store's file port for browsers and the app shells: the origin private file system.
export { OpfsFilePort, takeLockNow, type OpfsFilePortOptions } from './opfs_file_port';
export { lockName, normalizePath } from './opfs_paths';
