/*
 * Checks the web documents folder against the browser's own private file system, then against
 * storage stubs that fail. The first test looks the folder up through a separate file port, so a
 * path that was merely answered but never created would not pass.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFilePort } from '../../vorl/src/backend/platform/opfs/opfs_file_port';
import { WEB_DOCUMENTS_FOLDER, WebDocuments } from './web';

describe('the documents folder in the browser', () => {
  it('is a folder of the private file system that the record store port sees', async () => {
    const folder = await new WebDocuments().documentsFolder();
    expect(folder).toBe(WEB_DOCUMENTS_FOLDER);
    const port = new OpfsFilePort();
    try {
      expect(await port.dirExists(folder)).toBe(true);
    } finally {
      await port.dispose();
    }
  });

  it.each([
    ['no storage manager', () => undefined, /no private file system/],
    [
      'a refused file system',
      () => ({ getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) }) as never,
      /not available: denied/,
    ],
  ])('fails clearly with %s, and tries again on the next call', async (_name, storage, message) => {
    let calls = 0;
    const documents = new WebDocuments(() => {
      calls++;
      return storage();
    });
    // Both calls go to one instance: if it kept its rejected promise, the message would still
    // match twice, but `calls` would stay at 1.
    await expect(documents.documentsFolder()).rejects.toThrow(message);
    await expect(documents.documentsFolder()).rejects.toThrow(message);
    expect(calls).toBe(2);
  });
});
