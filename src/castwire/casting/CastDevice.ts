import { Subject, type Observable } from 'rxjs';
import { platform } from '../../platform';
import { isJsonMap } from '../frames';

export enum CastDeviceType {
  ChromeCast = 'ChromeCast',
  AppleTV = 'AppleTV',
  Unknown = 'Unknown',
}

const DEVICE_INFO_PORT = 8008;
const DEVICE_INFO_TIMEOUT_MS = 10_000;
const DNS_NAME =
  /^(?=.{1,253}\.?$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The device information address of a host, or null when the host is neither an IP literal nor a
 * name of DNS labels: the host comes from the network, so it never gets to shape the request.
 */
export function deviceInfoUrl(host: string): string | null {
  let authority: string;
  if (IPV4.test(host) || DNS_NAME.test(host)) {
    authority = host;
  } else {
    const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
    if (!/^[0-9A-Fa-f:.]+$/.test(bare) || !bare.includes(':')) return null;
    authority = `[${bare}]`;
  }
  let url: URL;
  try {
    url = new URL(`http://${authority}:${DEVICE_INFO_PORT}/setup/eureka_info`);
  } catch {
    return null;
  }
  url.search = 'params=name,device_info';
  return url.href;
}

/** One cast target of the local network; on creation a Google Cast device is asked its name and model. */
export class CastDevice {
  friendlyName: string | null = null;
  modelName: string | null = null;
  private readonly changes = new Subject<CastDevice>();
  /** The information request started at creation. */
  readonly deviceInfoTask: Promise<void>;

  constructor(
    readonly name: string,
    readonly type: string,
    readonly host: string,
    readonly port: number,
  ) {
    this.deviceInfoTask = this.initDeviceInfo();
  }

  get deviceType(): CastDeviceType {
    if (this.type.includes('_googlecast._tcp')) return CastDeviceType.ChromeCast;
    if (this.type.includes('_airplay._tcp')) return CastDeviceType.AppleTV;
    return CastDeviceType.Unknown;
  }

  /** Announces every change of the friendly or model name. */
  get changed(): Observable<CastDevice> {
    return this.changes.asObservable();
  }

  async initDeviceInfo(): Promise<void> {
    // Whoever made the device opens its cast socket in the same turn: that socket goes first. A browser
    // opens one WebSocket to the device host at a time, so the information request, which only names
    // the device, would otherwise hold the connection back until its own handshake is done.
    await Promise.resolve();
    if (this.deviceType === CastDeviceType.ChromeCast) {
      const info = await this.fetchInfo();
      if (info) {
        this.friendlyName = info.name;
        if (info.modelName !== null) this.modelName = info.modelName;
      } else {
        this.friendlyName = 'Unknown';
      }
    }
    this.changes.next(this);
  }

  private async fetchInfo(): Promise<{ name: string; modelName: string | null } | null> {
    const url = deviceInfoUrl(this.host);
    if (!url) return null;
    const { scheduler, sockets } = platform();
    const abort = new AbortController();
    const timer = scheduler.setTimeout(
      () => abort.abort(new Error('The device information request timed out')),
      DEVICE_INFO_TIMEOUT_MS,
    );
    try {
      const response = await sockets.localGet(url, { signal: abort.signal });
      if (response.status < 200 || response.status > 299) return null;
      const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
      if (!isJsonMap(body) || typeof body.name !== 'string') return null;
      const model = body.model_name;
      if (model !== undefined && typeof model !== 'string') return null;
      return { name: body.name, modelName: model ?? null };
    } catch {
      return null;
    } finally {
      scheduler.clear(timer);
    }
  }
}
