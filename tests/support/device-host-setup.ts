// Global set-up of the browser suites: the device host, open to the test page's origin only, and a
// loopback Cast receiver behind it with its device information route on a free loopback address.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { CastReceiver } from '../../tools/cast-receiver/receiver';
import { startDeviceHost, type DeviceHost } from '../../tools/device-host/server';

interface Running {
  host: DeviceHost;
  receiver: CastReceiver;
}

// The set-up runs once for the run and once for the browser instance, in one process: one of each is enough.
let running: Promise<Running> | null = null;
let users = 0;

async function start(): Promise<Running> {
  const pagePort = Number(process.env.VITEST_BROWSER_PORT ?? 63315);
  // The same token as the stand-ins': the page's build has it as its one local token.
  const token = process.env.VITE_LOCAL_TOKEN ?? randomBytes(32).toString('hex');
  const host = await startDeviceHost({ token, origins: [`http://127.0.0.1:${pagePort}`] });
  const receiver = await new CastReceiver({ infoHost: 'loopback', infoPort: 8008 }).start();
  return { host, receiver };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  running ??= start();
  users += 1;
  const { host, receiver } = await running;
  project.provide('deviceHostUrl', host.url);
  project.provide('castReceiverPort', receiver.port);
  project.provide('castInfoHost', receiver.infoHost!);
  return async () => {
    users -= 1;
    if (users > 0) return;
    running = null;
    await host.close();
    await receiver.close();
  };
}
