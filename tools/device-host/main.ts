// Runs the device host for `npm start`: node --import tsx tools/device-host/main.ts --origin <o> [--port N] [--mdns-interface A --mdns-port N]
// The token comes in KELDRANE_LOCAL_TOKEN (or --token); without one it does not start.
import { startDeviceHost } from './server';

function flags(name: string): string[] {
  const values: string[] = [];
  process.argv.forEach((arg, i) => {
    if (arg === name && process.argv[i + 1]) values.push(process.argv[i + 1]!);
  });
  return values;
}

const token = flags('--token')[0] ?? process.env.KELDRANE_LOCAL_TOKEN ?? '';
if (!token) {
  console.error('device host: no token given (KELDRANE_LOCAL_TOKEN or --token)');
  process.exit(2);
}
const host = await startDeviceHost({
  port: Number(flags('--port')[0] ?? 0),
  token,
  origins: flags('--origin'),
  // Tests browse on loopback with a port of their own, so they hear only their own responder.
  discovery: {
    interface: flags('--mdns-interface')[0],
    port: flags('--mdns-port')[0] ? Number(flags('--mdns-port')[0]) : undefined,
  },
});
console.log(`device host on ${host.url}`);
process.send?.({ type: 'ready', port: host.port });
const stop = () => void host.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('disconnect', stop);
