// From a channel tile's tap to the first decoded frame of the new channel, in Chromium with the CPU
// slowed 4x: the Live TV page (its black switch, a new LivetvPlayer on clipwell) beside a bare video
// element that hls.js switches between the same live streams, in the same run.
// Run: node --import tsx bench/live/channel-switch-bench.tsx
//
// Both sides in one file, as bench/players/player-bench.tsx: under Node it starts the stand-ins, a
// production build of bench/page.html and a browser; the page calls `runInBrowser`.

import { firstFrame, goalLine, median, nextVideo } from '../chromium-page';

const ROUNDS = 7;
const CHANNELS = ['bench-one', 'bench-two', 'bench-three'];

type Figures = Record<string, number[]>;

const link = (base: string, name: string) => `${base}/media/live/${name}/index.m3u8`;

/** Called in the page: milliseconds per switch of each side, alternating so both see the same conditions. */
export async function runInBrowser(servicesUrl: string): Promise<Figures> {
  const [
    { createRoot },
    { flushSync },
    platformModule,
    fakeModule,
    channelsModule,
    schedulerModule,
    videoModule,
  ] = await Promise.all([
    import('react-dom/client'),
    import('react-dom'),
    import('../../src/platform'),
    import('../../src/platform/fake'),
    import('../../src/platform/channels'),
    import('../../src/platform/scheduler/web'),
    import('../../src/platform/video/web'),
  ]);
  const [
    { AppNavigator },
    { RouteTable },
    { TopBarBloc },
    { DeviceController },
    { Channel },
    { Database },
    { setupDatabase },
    { VorlImpl },
    { OpfsFilePort },
    { ChannelsPage },
    { ShowCollectionBloc },
    { GameCollectionBloc },
    { Repository },
    { default: Hls },
  ] = await Promise.all([
    import('../../src/system/navigation/Navigator'),
    import('../../src/system/navigation/RouteTable'),
    import('../../src/blocs/TopBarBloc'),
    import('../../src/system/DeviceController'),
    import('../../src/models/common/Channel'),
    import('../../src/resources/Database'),
    import('../../src/resources/setupDatabase'),
    import('../../src/vorl'),
    import('../../src/vorl/src/backend/platform/opfs/opfs_file_port'),
    import('../../src/features/home/pages/ChannelsPage'),
    import('../../src/blocs/ShowCollectionBloc'),
    import('../../src/blocs/GamesCollectionBloc'),
    import('../../src/resources/Repository'),
    import('hls.js'),
  ]);
  const channels = new channelsModule.ChannelRegistry();
  const scheduler = new schedulerModule.SystemScheduler();
  const video = new videoModule.WebVideoPort(channels, scheduler);
  platformModule.installPlatform({ ...fakeModule.createFakePlatform(), channels, scheduler, video });
  const root = new VorlImpl();
  const folder = `bench-${crypto.randomUUID()}`;
  await setupDatabase({
    root,
    filePort: new OpfsFilePort(),
    documents: { documentsPath: async () => folder },
  });
  const store = new Database(root);
  const results = CHANNELS.map((name, i) => ({
    id: i + 1,
    title: name,
    video_path: link(servicesUrl, name),
  }));
  await store.addChannelGroup(
    new Channel({ title: 'Bench', type: 'channel', body: JSON.stringify({ page: 1, results }) }),
    0,
  );

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const reactRoot = createRoot(host);
  flushSync(() =>
    reactRoot.render(
      <ChannelsPage
        topBarBloc={new TopBarBloc()}
        navigator={new AppNavigator(new RouteTable())}
        device={new DeviceController()}
        store={store}
        blocs={{
          collection: () => new ShowCollectionBloc(() => new Repository({ libraryStore: () => store })),
          games: () => new GameCollectionBloc(),
        }}
        logChannelTapPlay={async () => {}}
      />,
    ),
  );
  await firstFrame(await nextVideo());
  const tiles = () => [...host.querySelectorAll<HTMLElement>('[data-testid="channel-tile"]')];
  while (tiles().length < CHANNELS.length) await new Promise((resolve) => setTimeout(resolve, 20));

  /** Resolves at the first animation frame at which `test` holds. */
  async function frameWhen<T>(test: () => T | null): Promise<T> {
    for (;;) {
      const value = test();
      if (value) return value;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  async function pageSwitch(to: number): Promise<number> {
    const start = performance.now();
    tiles()[to]!.click();
    // The player may get its element back from the port's pool: wait for the switch, then the new player.
    await frameWhen(() => host.querySelector('[data-testid="channel-switch-box"]'));
    const shown = await frameWhen(() =>
      host.querySelector<HTMLVideoElement>('[data-testid="livetv-player"] video'),
    );
    return (await firstFrame(shown)) - start;
  }

  const bareVideo = Object.assign(document.createElement('video'), { muted: true, playsInline: true });
  bareVideo.style.cssText = 'position:fixed;top:0;left:0;width:100vw;z-index:1';
  const session: { hls: InstanceType<typeof Hls> | null } = { hls: null };
  async function bareSwitch(to: number): Promise<number> {
    const start = performance.now();
    // A new channel is a new hls.js session on the same element, as a player that switches streams.
    session.hls?.destroy();
    const hls = new Hls();
    session.hls = hls;
    hls.loadSource(link(servicesUrl, CHANNELS[to]!));
    hls.attachMedia(bareVideo);
    bareVideo.play().catch(() => {});
    return (await firstFrame(bareVideo)) - start;
  }

  const figures: Figures = { 'Live TV page': [], 'bare video + hls.js': [] };
  document.body.append(bareVideo);
  await bareSwitch(0);
  bareVideo.pause();
  for (let round = 0; round < ROUNDS; round++) {
    const to = (round + 1) % CHANNELS.length;
    figures['Live TV page']!.push(await pageSwitch(to));
    figures['bare video + hls.js']!.push(await bareSwitch(to));
    bareVideo.pause();
  }
  session.hls?.destroy();
  reactRoot.unmount();
  await root.close();
  return figures;
}

async function main(): Promise<void> {
  const { runInChromium } = await import('../chromium-page');
  const figures = await runInChromium<Figures>('live');
  console.log(
    `channel switch, tap to first decoded frame: median of ${ROUNDS} switches, production build, CPU slowed 4x`,
  );
  console.log(`${'side'.padEnd(24)} ${'ms'.padStart(8)}`);
  for (const [side, values] of Object.entries(figures))
    console.log(`${side.padEnd(24)} ${median(values).toFixed(0).padStart(8)}`);
  // The page's switch shows a black box for 100 ms before the new channel, which the bare side has not.
  console.log(
    goalLine(
      'page/bare',
      median(figures['Live TV page']!),
      median(figures['bare video + hls.js']!),
      1.3,
      100,
    ),
  );
}

if (typeof window === 'undefined') await main();
