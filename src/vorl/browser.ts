// Browser entry of the record store: the file port over the origin private file system.
export { OpfsFilePort } from './src/backend/platform/opfs';
