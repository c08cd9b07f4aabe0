/**
 * The application documents folder: the root that the record store and downloads share. The name is
 * a path in the file system that the record store's file port serves (the origin private file system
 * in browsers and shells, a real folder under Node).
 */
export interface DocumentsPort {
  documentsFolder(): Promise<string>;
}
