// The stand-ins for a benchmark page built and served on a port of its own.
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { allRoutes } from '../tools/local-services/routes';
import { appOrigins } from '../tools/loopback-guard';
import { startLocalServices } from '../tools/local-services/server';

const root = resolve(import.meta.dirname, '..');

/** A port that was free a moment ago, for the page server whose origin the stand-ins must know first. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Starts the stand-ins open to the page server's origin and points the build's settings at them.
 * Returns the port the page server must take.
 */
export async function startServicesForPage() {
  const pagePort = await freePort();
  const services = await startLocalServices({
    port: 0,
    routes: allRoutes(),
    allowedOrigins: appOrigins(pagePort),
  });
  const env = loadEnv('production', root, 'VITE_');
  const servicesHost = new URL(services.url).host;
  for (const [name, value] of Object.entries(env))
    process.env[name] = value.replaceAll('127.0.0.1:8787', servicesHost);
  return { pagePort, services };
}
