/*
 * Serves the lanfinder channels by relaying them to a device host. A start obtains a socket, sends
 * its request and waits for the host's notice, while event notices go to the registered sinks.
 * Connecting starts share one attempt, and a stop cancels that attempt or ends the live socket.
 * Because a stop and a new start can overlap an older socket's late events, the shared state is
 * changed only after checking which socket or attempt it belongs to.
 */
import {
  PlatformError,
  type ChannelMap,
  type ChannelRegistry,
  type ChannelValue,
  type EventSink,
} from '../channels';
import { encodeChannelValue } from '../channels/codec';
import { DEVICE_HOST_PROTOCOL, readHostNotice, TOKEN_PROTOCOL_PREFIX } from '../sockets/device-host-protocol';

import { LANFINDER_CHANNEL, LANFINDER_EVENTS_CHANNEL } from './index';

/**
 * The browser's native side of the lanfinder channels: the device host browses by mDNS and sends the
 * event maps over one WebSocket, opened by "startDiscovery" and closed by "stopDiscovery".
 */
export class DeviceHostDiscovery {
  private readonly sinks = new Set<EventSink>();
  private ws: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  /**
   * Set only while an attempt is connecting; calling it rejects that attempt's starts.
   */
  private cancelOpening: (() => void) | null = null;
  /**
   * Starts sent and not yet answered, oldest first. Answers are matched by order alone: with two
   * waiting, the first "started" settles the first.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(
    private readonly hostUrl: string,
    private readonly token: string,
  ) {}

  install(registry: ChannelRegistry): void {
    registry.setMethodHandler(LANFINDER_CHANNEL, (method, args) => this.call(method, args));
    // Sinks are independent of the socket, so a listener may register before a start and stays
    // registered across stops.
    registry.setEventSource(LANFINDER_EVENTS_CHANNEL, (_args, sink) => {
      this.sinks.add(sink);
      return () => this.sinks.delete(sink);
    });
  }

  private async call(method: string, args: ChannelValue): Promise<ChannelValue> {
    const map: ChannelMap = typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
    switch (method) {
      case 'startDiscovery': {
        const ws = await this.open();
        await new Promise<void>((resolve, reject) => {
          this.pending.push({ resolve, reject });
          ws.send(
            JSON.stringify({
              type: 'start',
              serviceType: map.serviceType,
              enableUpdating: map.enableUpdating === true,
            }),
          );
        });
        return null;
      }
      // Answers null whether or not a message was sent; it neither opens a socket nor waits for
      // the host.
      case 'resolveService':
        if (map.resolve === true && typeof map.name === 'string') {
          this.ws?.send(JSON.stringify({ type: 'resolve', name: map.name }));
        }
        return null;
      case 'stopDiscovery':
        this.close();
        return null;
      default:
        throw new PlatformError('unimplemented', `lanfinder has no method ${method}`);
    }
  }

  private open(): Promise<WebSocket> {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) return Promise.resolve(this.ws);
    if (this.opening) return this.opening;
    if (!this.hostUrl) {
      return Promise.reject(new PlatformError('unavailable', 'No device host is configured for discovery'));
    }
    const opening = new Promise<WebSocket>((resolve, reject) => {
      const address = new URL('mdns', this.hostUrl.endsWith('/') ? this.hostUrl : `${this.hostUrl}/`);
      let ws: WebSocket;
      try {
        // A browser WebSocket cannot set request headers, so the token travels as a second
        // subprotocol.
        ws = new WebSocket(address, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + this.token]);
      } catch (error) {
        reject(new PlatformError('unavailable', (error as Error).message));
        return;
      }
      let opened = false;
      let stopped = false;
      // A stop while the socket is still connecting: it is closed as soon as it opens, so the device
      // host never browses for a caller that has gone.
      this.cancelOpening = () => {
        stopped = true;
        reject(new PlatformError('discovery', 'Discovery was stopped'));
      };
      ws.addEventListener('message', (event: MessageEvent) => {
        const notice = readHostNotice(event.data);
        if (!notice) return;
        // A stopped attempt must not touch ws or pending, which may already belong to a newer
        // start.
        if (stopped) {
          if (notice.type === 'open' || notice.type === 'error') ws.close(1000);
        } else if (notice.type === 'open' && !opened) {
          opened = true;
          this.cancelOpening = null;
          this.ws = ws;
          resolve(ws);
        } else if (notice.type === 'started') {
          this.pending.shift()?.resolve();
        } else if (notice.type === 'error') {
          const message = typeof notice.message === 'string' ? notice.message : 'Discovery failed';
          // Before opening, an error fails the whole attempt; afterwards it fails the oldest
          // waiting start, or is dropped if none waits.
          if (!opened) reject(new PlatformError('unavailable', message));
          else this.pending.shift()?.reject(new PlatformError('discovery', message));
        } else if (notice.type === 'event') {
          this.forward(notice.event);
        }
      });
      ws.addEventListener('close', (event) => {
        if (!opened && !stopped)
          reject(new PlatformError('unavailable', `The device host refused discovery (${event.code})`));
        this.closed(ws);
      });
    });
    // After a stop and a new start, opening holds the newer attempt. The check keeps the old
    // attempt's late cleanup from clearing it.
    const tracked = opening.finally(() => {
      if (this.opening !== tracked) return;
      this.opening = null;
      this.cancelOpening = null;
    });
    this.opening = tracked;
    return tracked;
  }

  private forward(event: unknown): void {
    let value: ChannelValue;
    try {
      // An event that cannot be encoded is dropped, and the socket goes on serving later ones.
      value = encodeChannelValue(event, 'event');
    } catch {
      return;
    }
    for (const sink of this.sinks) sink.success(value);
  }

  private closed(ws: WebSocket): void {
    // Reached from both close() and the socket's close event. The check makes the second call do
    // nothing and keeps an old socket's late event from failing a newer socket's starts.
    if (this.ws !== ws) return;
    this.ws = null;
    for (const waiting of this.pending.splice(0)) {
      waiting.reject(new PlatformError('discovery', 'The device host ended discovery'));
    }
  }

  private close(): void {
    this.cancelOpening?.();
    this.cancelOpening = null;
    // Cleared now rather than in the attempt's own cleanup, which runs later, so an immediate new
    // start opens its own socket instead of joining the rejected attempt.
    this.opening = null;
    const ws = this.ws;
    if (!ws) return;
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'stop' }));
    ws.close(1000);
    // Not left to the close event, so waiting starts reject at once and the next start finds no
    // old socket.
    this.closed(ws);
  }
}
