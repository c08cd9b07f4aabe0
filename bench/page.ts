// The page of the Chromium benches that run on a production build (chromium-page.ts): `?bench=<name>`
// loads that bench's side and hands its `runInBrowser` to the page as `runBench`.
const benches: Record<string, () => Promise<{ runInBrowser(servicesUrl: string): Promise<unknown> }>> = {
  players: () => import('./players/player-bench'),
  live: () => import('./live/channel-switch-bench'),
};

const benchName = new URLSearchParams(location.search).get('bench') ?? '';
const load = benches[benchName];
if (load) void load().then((bench) => Object.assign(window, { runBench: bench.runInBrowser }));
else document.body.textContent = `No bench named "${benchName}"`;
export {};
