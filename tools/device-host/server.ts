// The device host: gives the app in a browser the native sides it lacks, over WebSockets on loopback.
// Paths: /tls?host=&port= relays one TLS socket (binary messages both ways, text notices);
// /device-info?url= makes a device's plain-HTTP information request; /mdns browses for services
// (text messages: {type:'start',serviceType,enableUpdating}, {type:'resolve',name}, {type:'stop'} in;
// {type:'open'}, {type:'started'}, {type:'event',event}, {type:'error',message} out); /state sends
// {type:'state',discoveries,relays} (what runs for the app's pages now) and closes.
import http from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import tls from 'node:tls';
import { WebSocketServer, type WebSocket } from 'ws';
import { readHostNotice } from '../../src/platform/sockets/device-host-protocol';
import { isServiceType, ServiceBrowser, type DiscoveryOptions } from './discovery';
import { ReachableDevices } from './reachable';
import { createLoopbackGuard, DEVICE_HOST_PROTOCOL, tokenInSubprotocol } from '../loopback-guard';

const CONNECT_TIMEOUT_MS = 10_000;
const MAX_MESSAGE_BYTES = 65536 + 4;
const MAX_INFO_BYTES = 65536;
const MAX_RELAYS = 32;
const MAX_BROWSERS = 4;
const DEVICE_INFO_PORT = '8008';
const DEVICE_INFO_PATH = '/setup/eureka_info';

export interface DeviceHostOptions {
  port?: number;
  token: string;
  origins: readonly string[];
  /** Where discovery browses; tests give a loopback interface and a port of their own. */
  discovery?: DiscoveryOptions;
}

export interface DeviceHost {
  url: string;
  port: number;
  /** As a discovery session does: a device's TLS port and its information route become reachable. */
  allowDevice(host: string, port: number): void;
  forgetDevice(host: string, port: number): void;
  /** Whether a socket to that host and port (any port when null) would be opened. */
  isReachable(host: string, port: number | null): boolean;
  /** Open discovery sockets (each one browsing) and TLS relays. */
  state(): DeviceHostState;
  close(): Promise<void>;
}

export interface DeviceHostState {
  discoveries: number;
  relays: number;
}

function bareHost(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  if (!options.token) throw new Error('The device host needs a token');
  const devices = new ReachableDevices();
  const reachable = (host: string, port: number | null) => devices.isReachable(host, port);

  let port = 0;
  // Who may use the device host: a page of the app's own origins on this machine, with the run's
  // token, on every route (reading a device's answers is as much as changing something).
  const guard = createLoopbackGuard({
    port: () => port,
    allowedOrigins: options.origins,
    token: options.token,
    needsToken: () => true,
    tokenOf: tokenInSubprotocol,
    requireOrigin: true,
  });
  const server = http.createServer((request, response) => {
    const refusal = guard.check(request);
    response.writeHead(refusal?.status ?? 426, { 'content-type': 'text/plain' });
    response.end(refusal ? `${refusal.reason}\n` : 'WebSocket only\n');
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (offered) => (offered.has(DEVICE_HOST_PROTOCOL) ? DEVICE_HOST_PROTOCOL : false),
  });
  let relays = 0;
  let browsers = 0;
  const state = (): DeviceHostState => ({ discoveries: browsers, relays });

  server.on('upgrade', (request, socket, head) => {
    // Node takes its own error listener off an upgraded socket: a reset before the handshake is done
    // would otherwise end the process.
    socket.on('error', () => socket.destroy());
    // Every socket gets its error listener: a frame over the limit or a text of invalid UTF-8 is an
    // error of that socket, which ws then closes with its code (1009, 1007); without a listener the
    // error would end the process and every other socket with it.
    const accept = (serve: (ws: WebSocket) => void) =>
      wss.handleUpgrade(request, socket, head, (ws) => {
        ws.on('error', () => undefined);
        serve(ws);
      });
    // Refusals carry no CORS header and no detail beyond the status.
    const refuse = (status: number) => {
      socket.end(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    };
    if (!guard.admitUpgrade(request, socket)) return;
    const url = new URL(request.url ?? '/', 'http://device-host');
    if (url.pathname === '/tls') {
      const host = url.searchParams.get('host') ?? '';
      const port = Number(url.searchParams.get('port'));
      if (!Number.isInteger(port) || port < 1 || port > 65535 || !host) return refuse(400);
      if (!reachable(host, port)) return refuse(403);
      if (relays >= MAX_RELAYS) return refuse(503);
      accept((ws) => relay(ws, bareHost(host), port));
    } else if (url.pathname === '/device-info') {
      const target = deviceInfoTarget(url.searchParams.get('url'));
      if (!target) return refuse(400);
      if (!reachable(target.hostname, null)) return refuse(403);
      accept((ws) => askDevice(ws, target));
    } else if (url.pathname === '/mdns') {
      if (browsers >= MAX_BROWSERS) return refuse(503);
      accept((ws) => browse(ws));
    } else if (url.pathname === '/state') {
      accept((ws) => {
        ws.send(JSON.stringify({ type: 'state', ...state() }));
        ws.close(1000);
      });
    } else {
      refuse(404);
    }
  });

  function relay(ws: WebSocket, host: string, port: number): void {
    relays += 1;
    const socket = tls.connect({
      host,
      port,
      rejectUnauthorized: false,
      ...(isIP(host) ? {} : { servername: host }),
    });
    // Each WebSocket message is a frame the sender wants on the wire now. Under Nagle's algorithm a
    // frame written right after another waits for the device's delayed ACK (about 40 ms); tls.connect
    // does not hand a noDelay option on to its TCP socket, so it is set here.
    socket.setNoDelay(true);
    const deadline = setTimeout(
      () => socket.destroy(new Error(`Connection to ${host}:${port} timed out`)),
      CONNECT_TIMEOUT_MS,
    );
    let open = false;
    socket.once('secureConnect', () => {
      clearTimeout(deadline);
      open = true;
      ws.send(JSON.stringify({ type: 'open' }));
    });
    socket.on('data', (data: Buffer) => ws.send(data, { binary: true }));
    socket.on('error', (error) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', message: error.message }));
    });
    socket.on('close', () => {
      clearTimeout(deadline);
      ws.close(open ? 1000 : 4000);
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary && open && !socket.destroyed) socket.write(data as Buffer);
    });
    ws.on('close', () => {
      relays -= 1;
      socket.destroy();
    });
    ws.on('error', () => socket.destroy());
  }

  function askDevice(ws: WebSocket, target: URL): void {
    const finish = (notice: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(notice));
      ws.close(1000);
    };
    const request = http.get(target, {
      timeout: CONNECT_TIMEOUT_MS,
      headers: { accept: 'application/json' },
    });
    request.on('timeout', () => request.destroy(new Error('The device did not answer')));
    request.on('error', (error) => finish({ type: 'error', message: error.message }));
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_INFO_BYTES) request.destroy(new Error('The answer is too long'));
        else chunks.push(chunk);
      });
      response.on('end', () =>
        finish({
          type: 'response',
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    ws.on('close', () => request.destroy());
  }

  function browse(ws: WebSocket): void {
    browsers += 1;
    const send = (notice: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(notice));
    };
    const allowed = devices.session();
    const browser = new ServiceBrowser((event) => send({ type: 'event', event }), allowed, options.discovery);
    browser.ready.then(
      () => send({ type: 'open' }),
      (error: Error) => {
        send({ type: 'error', message: `Discovery cannot start: ${error.message}` });
        ws.close(1011);
      },
    );
    ws.on('message', (data, isBinary) => {
      const message = isBinary ? null : readHostNotice(String(data));
      if (!message) return;
      if (message.type === 'start' && isServiceType(message.serviceType)) {
        browser.start(message.serviceType, message.enableUpdating === true).then(
          () => send({ type: 'started' }),
          (error: Error) => send({ type: 'error', message: error.message }),
        );
      } else if (message.type === 'start') {
        send({ type: 'error', message: 'Not a service type' });
      } else if (message.type === 'resolve' && typeof message.name === 'string') {
        browser.resolve(message.name);
      } else if (message.type === 'stop') {
        browser.stop();
        ws.close(1000);
      }
    });
    ws.on('close', () => {
      browsers -= 1;
      browser.stop();
      allowed.close();
    });
  }

  const manual = devices.session();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    allowDevice: manual.allowDevice,
    forgetDevice: manual.forgetDevice,
    isReachable: reachable,
    state,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** Only a device's information route: plain HTTP, port 8008, that one path. */
function deviceInfoTarget(address: string | null): URL | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const ok =
    url.protocol === 'http:' &&
    url.port === DEVICE_INFO_PORT &&
    url.pathname === DEVICE_INFO_PATH &&
    !url.username &&
    !url.password &&
    !url.hash;
  return ok ? url : null;
}
