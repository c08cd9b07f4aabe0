// Runs the app on its embedded local services: the stand-ins of the web services and the dev server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, loadEnv } from 'vite';
import { warmUp } from './dev-warm-up.mjs';

function flag(name, fallback) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : fallback;
}

const quiet = process.argv.includes('--quiet');
const appPort = Number(flag('--app-port', 5173));
const servicesPort = Number(flag('--services-port', 8787));
// --cast-loopback: a Cast device on loopback (the test receiver and its mDNS responder), and discovery
// browsing on loopback only, where it is found. Without it discovery browses the machine's network.
const castLoopback = process.argv.includes('--cast-loopback');
const mdnsInterface = flag('--mdns-interface', castLoopback ? '127.0.0.1' : undefined);
const mdnsPort = flag('--mdns-port', castLoopback ? String(appPort + 20000) : undefined);
if (castLoopback && mdnsInterface !== '127.0.0.1') {
  console.error('--cast-loopback browses on 127.0.0.1 only');
  process.exit(2);
}

// Settings that point at the stand-ins follow them to the port they run on.
const env = loadEnv('development', process.cwd(), 'VITE_');
for (const [name, value] of Object.entries(env)) {
  if (value.includes('127.0.0.1:8787'))
    process.env[name] = value.replaceAll('127.0.0.1:8787', `127.0.0.1:${servicesPort}`);
}

let stopping = false;
let server = null;
const children = [];

/** A helper that stops while the app runs is said at once, and the run ends: the app would only fail. */
function watch(child, name) {
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `code ${code}`}): npm start ends`);
    void stop(1);
  });
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await server?.close();
  process.exit(code);
}

// A token of this run: the app gets it as a setting, the stand-ins through their environment (not on
// the command line, which other users of the machine can read).
const token = randomBytes(32).toString('hex');
process.env.VITE_LOCAL_TOKEN = token;

const services = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'tools/local-services/main.ts',
    '--port',
    String(servicesPort),
    // The dev server's pages are the only ones that may read the stand-ins.
    '--app-port',
    String(appPort),
  ],
  {
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, KELDRANE_LOCAL_TOKEN: token },
  },
);
watch(services, 'local services');

// Device host: the browser's TLS sockets and device requests. It answers only the app's origins and
// only with this run's token.
const deviceHost = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'tools/device-host/main.ts',
    '--port',
    flag('--device-host-port', '0'),
    '--origin',
    `http://127.0.0.1:${appPort}`,
    '--origin',
    `http://localhost:${appPort}`,
    ...(mdnsInterface ? ['--mdns-interface', mdnsInterface] : []),
    ...(mdnsPort ? ['--mdns-port', mdnsPort] : []),
  ],
  {
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, KELDRANE_LOCAL_TOKEN: token },
  },
);
watch(deviceHost, 'device host');
const deviceHostPort = await new Promise((resolve, reject) => {
  deviceHost.on('message', (message) => message?.type === 'ready' && resolve(message.port));
  deviceHost.on('exit', (code) => reject(new Error(`device host stopped with code ${code}`)));
});
process.env.VITE_DEVICE_HOST_URL = `ws://127.0.0.1:${deviceHostPort}`;

const castDevice = castLoopback
  ? spawn(process.execPath, ['--import', 'tsx', 'tools/cast-receiver/loopback.ts', '--mdns-port', mdnsPort], {
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit', 'ipc'],
    })
  : null;
if (castDevice) {
  watch(castDevice, 'cast receiver');
  await new Promise((resolve, reject) => {
    castDevice.on('message', (message) => message?.type === 'ready' && resolve(undefined));
    castDevice.on('exit', (code) => reject(new Error(`cast receiver stopped with code ${code}`)));
  });
}

server = await createServer({
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  logLevel: quiet ? 'warn' : 'info',
});
await server.listen();
await warmUp(server);
console.log(`\n  Keldrane is running: open http://127.0.0.1:${appPort}/ (phone-sized window works best)\n`);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
