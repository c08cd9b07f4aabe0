// The peer of the download benchmark: a worker that only fetches a body into a file of the private file
// system through a sync access handle, with no task list, no reports and no renaming.
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
  truncate(size: number): void;
}

self.addEventListener('message', (event: MessageEvent<{ url: string; headers: Record<string, string> }>) => {
  void (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('bench-bare.bin', { create: true });
      const access = (await (
        file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
      ).createSyncAccessHandle()) as SyncAccessHandle;
      access.truncate(0);
      const response = await fetch(event.data.url, { headers: event.data.headers, cache: 'no-store' });
      const reader = response.body!.getReader();
      let at = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        at += access.write(value, { at });
      }
      access.flush();
      access.close();
      await root.removeEntry('bench-bare.bin');
      self.postMessage({ ok: true, bytes: at });
    } catch (e) {
      self.postMessage({ ok: false, error: String(e) });
    }
  })();
});
