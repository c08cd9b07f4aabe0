// Prepares the dev server before its address is given out: the first page's modules (the entry, the
// root view and the splash) are transformed and the dependencies they import are bundled, so a first
// load shows the splash at once instead of a white page while Vite does this work on demand.
const FIRST_PAGE = ['/src/main.tsx', '/src/rootView.tsx', '/src/features/splash/SplashScreen.tsx'];

/** Resolves once the first page's modules and their dependencies are ready; a failure only warns. */
export async function warmUp(server, entries = FIRST_PAGE) {
  const client = server.environments.client;
  try {
    await Promise.all(entries.map((url) => client.warmupRequest(url)));
    await client.waitForRequestsIdle();
    const optimizer = client.depsOptimizer;
    if (!optimizer) return;
    await optimizer.scanProcessing;
    const { optimized, discovered } = optimizer.metadata;
    // A bundled dependency is served only once the whole bundling run is over: asking for one waits.
    const dep = Object.values(discovered)[0] ?? Object.values(optimized)[0];
    if (dep) await client.transformRequest(`/@fs${optimizer.getOptimizedDepId(dep)}`);
  } catch (error) {
    server.config.logger.warn(`The dev server could not prepare the first page: ${error?.message ?? error}`);
  }
}
