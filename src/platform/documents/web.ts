import type { DocumentsPort } from './index';

export const WEB_DOCUMENTS_FOLDER = '/documents';

export class WebDocuments implements DocumentsPort {
  async documentsFolder(): Promise<string> {
    return WEB_DOCUMENTS_FOLDER;
  }
}
