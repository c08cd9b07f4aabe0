// The loopback receiver checked by a Cast sender that is not ours: Debian's python3-pychromecast.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pythonWithPychromecast } from '../ensure-pychromecast.mjs';
import { CastReceiver } from './receiver';

/**
 * Looked up while the module loads, because skipIf needs the answer when the suite is declared.
 */
const python = pythonWithPychromecast();
const available = python !== null;
const script = path.join(import.meta.dirname, 'pychromecast-check.py');

describe.skipIf(!available)(
  `the test receiver under another sender${available ? '' : ' (skipped: python3-pychromecast is not installed; `node tools/ensure-pychromecast.mjs` installs it as root)'}`,
  () => {
    let receiver: CastReceiver;
    beforeAll(async () => {
      receiver = await new CastReceiver().start();
    });
    afterAll(() => receiver.close());

    it('connects by address, launches the default media receiver and plays a media on it', async () => {
      // Nothing has to be served at this address: the receiver never fetches a media, it only
      // reports the contentId back.
      const film = 'http://127.0.0.1:9/film.mp4';
      const { stdout } = await promisify(execFile)(
        python!,
        [script, '127.0.0.1', String(receiver.port), film],
        {
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      // Only the last line of the script's output is parsed, so anything printed before it does
      // not disturb the check.
      expect(JSON.parse(stdout.trim().split('\n').at(-1)!)).toEqual({
        app_id: 'CC1AD845',
        player_state: 'PLAYING',
        content_id: film,
      });
      // The same exchange seen from the receiver's side: the LOAD must be addressed to the
      // transportId of the launched application, since the receiver leaves media messages sent
      // elsewhere unanswered.
      const launch = receiver.ofType('LAUNCH')[0]!;
      const load = receiver.ofType('LOAD')[0]!;
      expect(launch.payload!.appId).toBe('CC1AD845');
      expect([load.namespace, load.destinationId]).toEqual([
        'urn:x-cast:com.google.cast.media',
        receiver.app!.transportId,
      ]);
    });
  },
);
