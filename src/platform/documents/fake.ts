/*
 * Answers a folder path held in a public field, touching no file system.
 */
import type { DocumentsPort } from './index';

export class FakeDocuments implements DocumentsPort {
  constructor(public folder = '/documents') {}

  async documentsFolder(): Promise<string> {
    return this.folder;
  }
}
