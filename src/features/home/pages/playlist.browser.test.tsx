import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { installBrowserMedia, until } from '@tests/support/browserMedia';
import { clipsOf, extractionOutcome, films } from '@tools/local-services/data/catalogue';
import { TopBarBloc } from '@/blocs/TopBarBloc';
import { VideoClip } from '@/models/common/VideoClip';
import type { FakePlatform } from '@/platform/fake';
import { FetchHttpClient } from '@/platform/http/web';
import { WebVideoPort } from '@/platform/video/web';
import { Database } from '@/resources/Database';
import { Repository } from '@/resources/Repository';
import { setupDatabase } from '@/resources/setupDatabase';
import { DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { RouteTable } from '@/system/navigation/RouteTable';
import { VorlImpl } from '@/vorl';
import { OpfsFilePort } from '@/vorl/src/backend/platform/opfs/opfs_file_port';
import { KeldranePlayer } from '@/features/player/KeldranePlayer';
import type { KeldranePlayerArgs } from '@/features/player/KeldranePlayerState';
import { PlaylistPage } from './PlaylistPage';

const base = inject('servicesUrl');
const SHOTS = '../../../../test-results/playlist';

let fake: FakePlatform;
let port: WebVideoPort;
let root: VorlImpl;
let store: Database;

beforeEach(async () => {
  ({ fake, port } = installBrowserMedia());
  await page.viewport(390, 844);
  // A folder of its own in the private file system, so runs never see each other's clips.
  const folder = `playlist-${crypto.randomUUID()}`;
  root = new VorlImpl();
  // Has to finish before `Database` is made on the same root, and the root is a new one for each
  // test.
  await setupDatabase({
    root,
    filePort: new OpfsFilePort(),
    documents: { documentsPath: async () => folder },
  });
  store = new Database(root);
});

afterEach(async () => {
  cleanup();
  port.clipwell.disposeAll();
  await root.close();
});

/** The Playlist page under a navigator whose player resolves keys at the stand-in's extraction service. */
function mountPage() {
  const repository = new Repository({
    extractionBase: () => `${base}/extract/api/info?url=https://www.youtube.com/watch?v=`,
    createClient: () => new FetchHttpClient(),
  });
  const routes = new RouteTable();
  // Registered before the page is shown, so that Play All finds the route. The page's arguments
  // are passed on, and only the link resolver is added here.
  routes.register<KeldranePlayerArgs>('KeldranePlayer', (args) => (
    <KeldranePlayer {...args} resolveLink={(key) => repository.getYoutubeExtractor(key)} />
  ));
  const navigator = new AppNavigator(routes, (line) => fake.print.line(line));
  const device = new DeviceController();
  // Pushed before rendering, so the navigator view starts with the page on its stack. The push is
  // not awaited, as the page stays open for the whole test.
  void navigator.push('ContentScreen', () => (
    <PlaylistPage topBarBloc={new TopBarBloc()} navigator={navigator} device={device} store={store} />
  ));
  render(
    <div style={{ width: '100vw', height: '100vh' }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  return navigator;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="playlist-row"]')];
const video = () => document.querySelector('video');

/** A finger's swipe across `element` by `dx`, as pointer events. */
async function swipe(element: HTMLElement, dx: number) {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x = box.left + box.width / 2;
  const at = (type: string, clientX: number, buttons: number) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      clientX,
      clientY: y,
      buttons,
    });
  act(() => {
    element.dispatchEvent(at('pointerdown', x, 1));
  });
  for (let moved = 10; moved <= Math.abs(dx); moved += 10) {
    act(() => {
      element.dispatchEvent(at('pointermove', x + Math.sign(dx) * moved, 1));
    });
    // Waiting a frame lets the row follow each step, as it would under a finger.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  act(() => {
    element.dispatchEvent(at('pointerup', x + dx, 0));
  });
  // Real time for the row to come to rest after the release.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

describe('the Playlist page in the browser', () => {
  it('over the stored playlist: Play All plays the clips in KeldranePlayer, and a swiped Delete removes a row', async () => {
    const clips = films
      .flatMap((f) => clipsOf('movie', f.id, f.title, f.date).map((c) => ({ ...c, detailID: f.id })))
      .filter((c) => extractionOutcome(c.key) === 'video')
      .slice(0, 2);
    // Added one after another, so the stored order is that of `clips`, which the playing order and
    // the remaining row are compared with.
    for (const c of clips)
      await store.addVideoClip(
        new VideoClip({ key: c.key, name: c.name, id: c.key, sourceType: 'movie', detailID: c.detailID }),
      );
    const navigator = mountPage();
    await until(() => rows().length === 2);
    await page.screenshot({ path: `${SHOTS}/playlist-portrait.png` });

    act(() => document.querySelector<HTMLElement>('[data-testid="play-all"]')!.click());
    await until(() => navigator.names.includes('KeldranePlayer'));
    // A position past half a second shows that the video is really running, not just mounted.
    await until(() => (video()?.currentTime ?? 0) > 0.5);
    await page.screenshot({ path: `${SHOTS}/playlist-playing.png` });
    // The player must leave by itself after the last clip; the longer limit covers both clips at
    // real speed.
    await until(() => !navigator.names.includes('KeldranePlayer'), 25_000);
    // One line per clip, in playlist order, so none was skipped or resolved twice.
    expect(fake.print.lines.filter((l) => l.startsWith('checking... '))).toEqual(
      clips.map((c) => `checking... ${c.key}`),
    );
    expect(document.querySelectorAll('video')).toHaveLength(0);

    const first = rows()[0]!;
    // The swipe goes to the row's last child, and -120 is a move to the left, which opens the row
    // at its end.
    await swipe(first.lastElementChild as HTMLElement, -120);
    expect(first.dataset.open).toBe('end');
    await page.screenshot({ path: `${SHOTS}/playlist-delete-open.png` });
    act(() => first.querySelector<HTMLElement>('button[aria-label="Delete"]')!.click());
    await until(() => rows().length === 1);
    // Read from the store and not from the page: the first clip is gone and the second is
    // untouched.
    expect([...store.playlistBox.values].map((c) => c.key)).toEqual([clips[1]!.key]);
    // The swipe never removed the row on its own: only Delete did, through the store.
    await page.viewport(844, 390);
    // The fake screen does not follow the browser's viewport, so it is told the landscape size
    // separately.
    act(() => fake.screen.resize({ width: 844, height: 390 }));
    await page.screenshot({ path: `${SHOTS}/playlist-landscape.png` });
  });
});
