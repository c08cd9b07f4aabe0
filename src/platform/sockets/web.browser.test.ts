// The browser's sockets through the device host to the loopback Cast receiver.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { CastDevice } from '../../castwire/casting/CastDevice';
import { CastMedia } from '../../castwire/casting/CastMedia';
import type { CastMediaStatus } from '../../castwire/casting/CastMediaStatus';
import { CastSender } from '../../castwire/casting/CastSender';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from './device-host-protocol';
import { DeviceHostSockets } from './web';

const hostUrl = inject('deviceHostUrl');
const token = inject('localToken');

/** Opens a WebSocket to the device host's TLS relay and says whether it was let in. */
const probe = `(url, protocols) => new Promise((resolve) => {
  const ws = new WebSocket(url, protocols);
  ws.onmessage = (e) => { resolve(typeof e.data === 'string' ? JSON.parse(e.data).type : 'binary'); ws.close(); };
  ws.onclose = () => resolve('refused');
})`;

/**
 * Both kinds of probe use this same address, so a different outcome comes from the protocols
 * offered or the page's origin.
 */
function relayUrl(): string {
  return `${hostUrl}/tls?host=127.0.0.1&port=${inject('castReceiverPort')}`;
}

/** Runs the probe in a sandboxed frame, whose origin is opaque: another origin than the app's. */
function probeFromOtherOrigin(): Promise<string> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    // Scripts are allowed but 'allow-same-origin' is left out, which is what makes the origin
    // opaque. Adding it would give the frame the app's origin and the test would no longer prove
    // anything.
    frame.sandbox.add('allow-scripts');
    const onMessage = (event: MessageEvent) => {
      // Other messages can reach this window too, so the frame is recognised by its window object;
      // an opaque origin is only reported as "null".
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      resolve(String(event.data));
    };
    // Listening starts before the frame is appended, since appending it is what runs the script
    // that answers.
    window.addEventListener('message', onMessage);
    // The frame offers the right token, so its origin is the only thing left to refuse.
    const protocols = JSON.stringify([DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token]);
    // The probe's source text is pasted into the page and called there; JSON.stringify turns the
    // address and protocols into script literals.
    frame.srcdoc = `<script>(${probe})(${JSON.stringify(relayUrl())}, ${protocols}).then((r) => parent.postMessage(r, '*'));</script>`;
    document.body.append(frame);
  });
}

beforeEach(() => {
  // Only the sockets are real, the rest of the platform is fake. Installing anew before each test
  // also undoes the wrong-token platform that the last test puts in place.
  installPlatform({ ...createFakePlatform(), sockets: new DeviceHostSockets(hostUrl, token) });
});

describe('sockets through the device host', () => {
  let sender: CastSender | null = null;
  afterEach(async () => {
    // The variable is not reset between tests, so a sender that already disconnected can be asked
    // to do so again.
    await sender?.disconnect();
  });

  it('connects to the receiver, loads a media and closes', async () => {
    sender = new CastSender(
      new CastDevice('Receiver', '_test._tcp', '127.0.0.1', inject('castReceiverPort')),
    );
    const statuses: CastMediaStatus[] = [];
    // Subscribed before connecting, so that no early status is missed.
    sender.castMediaStatusController.subscribe((s) => statuses.push(s));
    expect(await sender.connect()).toBe(true);
    sender.launch();
    const film = new CastMedia({
      contentId: 'http://127.0.0.1:9/film.mp4',
      title: 'A Film',
      autoPlay: false,
      currentTime: 0,
      contentType: 'video/mp4',
      images: [],
    });
    sender.load(film);
    // launch() and load() are not awaited; the first status arriving within five seconds shows
    // that both took effect.
    await expect.poll(() => statuses.length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(statuses[0]!.media?.contentId).toBe(film.contentId);
    expect(sender.castSession?.destinationId).toMatch(/^web-/);
    expect(await sender.disconnect()).toBe(true);
    expect(sender.castSession).toBeNull();
  });

  it('asks the device for its name through the device host', async () => {
    const device = new CastDevice('Receiver', '_googlecast._tcp', inject('castInfoHost'), 8009);
    // The names are filled in by this task, so they are read only after it ends.
    await device.deviceInfoTask;
    expect([device.friendlyName, device.modelName]).toEqual(['Loopback Receiver', 'Loopback Cast']);
  });

  it('refuses a page without the token and a page of another origin', async () => {
    // Evaluates the same probe text in the app's own page. Its promise keeps the first result, so
    // the close that follows an 'open' does not turn it into 'refused'.
    const run = new Function(`return ${probe}`)() as (url: string, protocols: string[]) => Promise<string>;
    // The accepted case comes first: it shows that the address and token work, so the refusals
    // below come from what was changed.
    expect(await run(relayUrl(), [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token])).toBe('open');
    expect(await run(relayUrl(), [DEVICE_HOST_PROTOCOL])).toBe('refused');
    expect(await run(relayUrl(), [DEVICE_HOST_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${'0'.repeat(64)}`])).toBe(
      'refused',
    );
    expect(await probeFromOtherOrigin()).toBe('refused');

    installPlatform({ ...createFakePlatform(), sockets: new DeviceHostSockets(hostUrl, 'wrong') });
    const refused = new CastSender(
      new CastDevice('Receiver', '_test._tcp', '127.0.0.1', inject('castReceiverPort')),
    );
    // A refused relay shows up as false from connect(), not as an exception.
    expect(await refused.connect()).toBe(false);
  });
});
