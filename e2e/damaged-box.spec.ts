/*
 * Checks how the app starts when the private file system already holds something unusable under a
 * box's file name. Each test first visits a blank page of the same origin and plants the obstacle
 * there, before any app code has opened the box, and only then loads the app. An undecodable file
 * must be set aside while the start goes on; a folder in the file's place must stop the start and
 * stay untouched.
 */
import { expect, test } from '@playwright/test';

// A blank page of the dev server: same origin, so the same private file system as the app.
const BLANK = '/tests/vorl-opfs.html';

test('the app starts with a box file that does not decode, and keeps that file', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(BLANK);
  // One frame of key 1 whose checksum is right but whose value has a type id no adapter has.
  await page.evaluate(async () => {
    const body = [0x00, 0x01, 0x00, 0x00, 0x00, 0xc8, 0x00];
    // Length prefix, body and checksum come to 4 + 7 + 4 = 15 bytes, the size looked for at the
    // end of the test.
    const frame = new Uint8Array(4 + body.length + 4);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    frame.set(body, 4);
    let crc = 0xffffffff;
    // A bitwise CRC-32 over the length prefix and the body; the last four bytes are left out
    // because they receive the result.
    for (const byte of frame.subarray(0, frame.length - 4)) {
      crc ^= byte;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    view.setUint32(frame.length - 4, (crc ^ 0xffffffff) >>> 0, true);
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('channel.vorl', { create: true });
    const writable = await file.createWritable();
    await writable.write(frame);
    // The written bytes reach the file itself on close, so this has to finish before the app is
    // loaded.
    await writable.close();
  });

  await page.goto('/');
  await expect(page.locator('[data-route="ContentScreen"]').getByTestId('bottom-bar')).toBeVisible({
    timeout: 20_000,
  });
  expect(lines.some((line) => line.startsWith('The box "channel" could not be read'))).toBe(true);

  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const names: [string, number][] = [];
    for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
    }
    return names;
  });
  const kept = files.filter(([name]) => name.startsWith('channel.vorl.unreadable-'));
  // Exactly one set-aside copy, still 15 bytes long, shows the damaged file was neither cut short
  // nor copied twice.
  expect(kept.map(([, size]) => size)).toEqual([15]);
  expect(files.some(([name]) => name === 'channel.vorl')).toBe(true);
});

test('a folder where a box file belongs stops the start with a message that names it', async ({ page }) => {
  await page.goto(BLANK);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const folder = await documents.getDirectoryHandle('channel.vorl', { create: true });
    // The entry makes the folder non-empty, and finding it again later shows that the contents
    // survived too.
    await folder.getFileHandle('inside', { create: true });
  });

  await page.goto('/');
  const failure = page.getByTestId('startup-failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toContainText('The box "channel" cannot be opened:');
  await expect(failure).toContainText('channel.vorl is a folder where its box file belongs');

  // The folder and what it holds are left as they were.
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const folder = await documents.getDirectoryHandle('channel.vorl');
    // Without the create option this rejects when the file is gone, so reaching the return is the
    // actual check.
    await folder.getFileHandle('inside');
    return true;
  });
  expect(kept).toBe(true);
});
