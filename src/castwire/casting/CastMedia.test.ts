/*
 * Checks which links CastMedia accepts and how CastMediaStatus reads a raw status entry, using
 * neither socket nor scheduler. The first suite starts from one valid init and swaps a single
 * field per case. The second passes raw entries to the static reader and compares the resulting
 * flags, the text form and the thrown errors. Its last case reads recorded JSON files and is
 * skipped when their directory is absent.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesAbsent, fixturesDir } from '@tests/support/fixtures';
import { CastMedia } from './CastMedia';
import { CastMediaStatus } from './CastMediaStatus';

/**
 * Valid as it stands, so when a case overrides one field, that field alone decides whether the
 * constructor throws.
 */
const base = {
  contentId: 'https://films.example/a.mp4',
  title: 'A',
  autoPlay: false,
  currentTime: 0,
  contentType: 'video/mp4',
  images: [] as string[],
};

describe('CastMedia', () => {
  it('takes only web links, for the media and for the pictures', () => {
    const refused = [
      'file:///etc/passwd',
      'javascript:alert(1)',
      'data:video/mp4;base64,AA',
      'ftp://x/y',
      'a.mp4',
      '',
    ];
    for (const link of refused) {
      expect(() => new CastMedia({ ...base, contentId: link }), link).toThrow(/http or https/);
      // The good picture comes first, so the check has to look past the first entry of the list.
      expect(() => new CastMedia({ ...base, images: ['https://p.example/a.jpg', link] }), link).toThrow(
        /http or https/,
      );
    }
    // Plain http, a private address and a port are all accepted, because the rule looks at the
    // scheme and not at the host.
    expect(new CastMedia({ ...base, contentId: 'http://10.0.0.2:8080/a.mp4' }).contentId).toBe(
      'http://10.0.0.2:8080/a.mp4',
    );
  });
});

describe('CastMediaStatus', () => {
  const entry = (extra: Record<string, unknown>) => ({ mediaSessionId: 3, currentTime: 1.5, ...extra });
  // Gives the names of the flags that are true, in the order of this array. Comparing the whole
  // list catches a flag that is wrongly set as well as one that is missing.
  const flags = (s: CastMediaStatus) =>
    (
      [
        'isPlaying',
        'isPaused',
        'isIdle',
        'isFinished',
        'isCancelled',
        'hasError',
        'isLoading',
        'isBuffering',
      ] as const
    ).filter((k) => s[k]);

  it('reads the player state and idle reason into flags', () => {
    // INTERRUPTED adds no flag to isIdle, and a player state that is unknown or absent sets none
    // of them.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ playerState: 'PLAYING' }, ['isPlaying']],
      [{ playerState: 'PAUSED' }, ['isPaused']],
      [{ playerState: 'BUFFERING' }, ['isBuffering']],
      [{ playerState: 'LOADING' }, ['isLoading']],
      [{ playerState: 'IDLE' }, ['isIdle']],
      [{ playerState: 'IDLE', idleReason: 'FINISHED' }, ['isIdle', 'isFinished']],
      [{ playerState: 'IDLE', idleReason: 'CANCELLED' }, ['isIdle', 'isCancelled']],
      [{ playerState: 'IDLE', idleReason: 'ERROR' }, ['isIdle', 'hasError']],
      [{ playerState: 'IDLE', idleReason: 'INTERRUPTED' }, ['isIdle']],
      [{ playerState: 'SLEEPING' }, []],
      [{}, []],
    ];
    for (const [extra, expected] of cases) {
      expect(flags(CastMediaStatus.fromChromeCastMediaStatus(entry(extra))), JSON.stringify(extra)).toEqual(
        expected,
      );
    }
  });

  it('writes its text form with the keys in order, and refuses an entry without "currentTime"', () => {
    const status = CastMediaStatus.fromChromeCastMediaStatus(
      entry({ playerState: 'PLAYING', volume: { level: 0.5, muted: true }, media: { contentId: 'x' } }),
    );
    // Compared as text because the order of the keys matters here; it is the order of toJSON,
    // which differs from that of the constructor parameters.
    expect(status.toString()).toBe(
      '{"sessionId":3,"nativeStatus":"PLAYING","isFinished":false,"isIdle":false,"isPlaying":true,"isPaused":false,' +
        '"isMuted":true,"isLoading":false,"isBuffering":false,"isCancelled":false,"hasError":false,"volume":0.5,' +
        '"position":1.5,"media":{"contentId":"x"}}',
    );
    // A missing position and the text '3' are refused alike: no string is converted to a number.
    for (const bad of [{ mediaSessionId: 1 }, { currentTime: '3' }, null, [1], 'PLAYING']) {
      expect(() => CastMediaStatus.fromChromeCastMediaStatus(bad), JSON.stringify(bad)).toThrow();
    }
  });

  const jsonDir = fixturesDir('cast', 'json');
  it.skipIf(!jsonDir)(
    `reads the recorded device statuses${jsonDir ? '' : ` (skipped: ${fixturesAbsent})`}`,
    () => {
      // Each value is the player state, the position and the volume; a null volume means that the
      // entry gave no numeric level.
      const expected: Record<string, [string, number, number | null]> = {
        'mediaStatus-audio-with-extraStatus.json': ['IDLE', 0, 1],
        'mediaStatus-chromecast-audio.json': ['BUFFERING', 0, 1],
        'mediaStatus-no-metadataType.json': ['PLAYING', 16, 0.6999999284744263],
        'mediaStatus-pandora.json': ['PLAYING', 16, 0.6999999284744263],
        'mediaStatus-unknown-metadataType.json': ['PLAYING', 16, 0.6999999284744263],
        'mediaStatus-with-idleReason.json': ['IDLE', 0, 1],
        'mediaStatus-with-videoinfo.json': ['BUFFERING', 0, 1],
        'mediaStatus-without-idleReason.json': ['IDLE', 0, 1],
        'mediaStatus-single.json': ['IDLE', 0, null],
      };
      const files = readdirSync(jsonDir!).filter((n) => n.startsWith('mediaStatus-'));
      // Both lists are sorted because the directory listing promises no order. A recording added
      // without an expected value fails here instead of going unnoticed.
      expect(files.sort()).toEqual(Object.keys(expected).sort());
      for (const name of files) {
        const payload = JSON.parse(readFileSync(path.join(jsonDir!, name), 'utf8')) as { status?: unknown[] };
        // A recording is either a whole message with a "status" list, of which the first entry is
        // read, or a bare entry.
        const status = CastMediaStatus.fromChromeCastMediaStatus(
          payload.status ? payload.status[0] : payload,
        );
        expect([status.nativeStatus, status.position, status.volume], name).toEqual(expected[name]);
      }
      const withError = JSON.parse(
        readFileSync(path.join(jsonDir!, 'mediaStatus-with-idleReason.json'), 'utf8'),
      );
      expect(CastMediaStatus.fromChromeCastMediaStatus(withError.status[0]).hasError).toBe(true);
    },
  );
});
