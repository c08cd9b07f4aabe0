import { expect, test, type Page } from '@playwright/test';

// A blank page of the dev server; the record store modules are loaded into it as the app would load them.
const PAGE = '/tests/vorl-opfs.html';

interface BoxCall {
  dir: string;
  name: string;
  /** Entries to put, one write each, before the box's content is read. */
  puts?: [string, string][];
  close?: boolean;
}

type BoxResult = { ok: true; entries: [string, unknown][]; lines: string[] } | { ok: false; error: string };

/** Opens a box in the page (keeping it open unless asked to close it), writes, and reads it whole. */
function useBox(page: Page, call: BoxCall): Promise<BoxResult> {
  return page.evaluate(async ({ dir, name, puts, close }) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { VorlImpl } = await load('/src/vorl/index.ts');
    const { OpfsFilePort } = await load('/src/vorl/src/backend/platform/opfs/index.ts');
    const lines: string[] = [];
    const root = new VorlImpl({ filePort: new OpfsFilePort(), print: (line: string) => lines.push(line) });
    root.init(dir);
    try {
      const box = await root.openBox(name);
      for (const [key, value] of puts ?? []) await box.put(key, value);
      const entries = [...box.toMap().entries()] as [string, unknown][];
      if (close) await box.close();
      else (globalThis as { openRoots?: unknown[] }).openRoots = [root];
      return { ok: true as const, entries, lines };
    } catch (e) {
      return { ok: false as const, error: `${(e as Error).name}: ${(e as Error).message}` };
    }
  }, call);
}

// Each test has a browser context of its own, whose private file system goes with it.
const dir = '/e2e-vorl';

test.describe('record store boxes in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(PAGE);
  });

  test('reopens a box after a reload, also one the page left open', async ({ page }) => {
    const first = await useBox(page, { dir, name: 'playlist', puts: [['a', 'one']], close: true });
    expect(first).toEqual({ ok: true, entries: [['a', 'one']], lines: [] });

    // Reloading while the box is open: the page's lock goes with it, its lock file stays behind.
    await page.reload();
    const second = await useBox(page, { dir, name: 'playlist', puts: [['b', 'two']] });
    expect(second).toEqual({
      ok: true,
      entries: [
        ['a', 'one'],
        ['b', 'two'],
      ],
      lines: [],
    });
    await page.reload();

    const third = await useBox(page, { dir, name: 'playlist', close: true });
    expect(third).toEqual({
      ok: true,
      entries: [
        ['a', 'one'],
        ['b', 'two'],
      ],
      lines: [],
    });
  });

  test('a second tab cannot open a box that the first holds, and can once the first is gone', async ({
    page,
    context,
  }) => {
    expect(await useBox(page, { dir, name: 'progress', puts: [['m1', 'held']] })).toMatchObject({ ok: true });

    const second = await context.newPage();
    await second.goto(PAGE);
    const refused = await useBox(second, { dir, name: 'progress', puts: [['m2', 'lost']] });
    expect(refused).toEqual({
      ok: false,
      error: expect.stringMatching(/^FileLockedError: .*progress\.lock/),
    });

    await page.close();
    // The browser lets go of a closed tab's locks on its own, a moment after the tab is gone.
    await expect
      .poll(async () => useBox(second, { dir, name: 'progress', close: true }), { timeout: 10_000 })
      .toEqual({ ok: true, entries: [['m1', 'held']], lines: [] });
  });
});
