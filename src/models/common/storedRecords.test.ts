/*
 * Pins down the byte form of the stored records and the key order of some of their JSON forms.
 * `stored` turns a record into hex text through the real writer and `load` turns hex back into a
 * record, while `fields`, `txt`, `int` and their siblings spell out the expected bytes without
 * using the adapters. Because both sides are plain hex text, a changed field number, type or order
 * shows up as a text difference. Such a difference also means that records already stored would no
 * longer match.
 */
import { describe, expect, it } from 'vitest';

import { BinaryReaderImpl } from '../../vorl/src/binary/binary_reader';
import { BinaryWriterImpl } from '../../vorl/src/binary/binary_writer';
import { TypeRegistryImpl } from '../../vorl/src/registry/type_registry';
import type { TypeAdapter } from '../../vorl';
import { Channel } from './Channel';
import { ChannelAdapter } from './ChannelAdapter';
import { DownloadedVideo } from './DownloadedVideo';
import { DownloadedVideoAdapter } from './DownloadedVideoAdapter';
import { FreeMovie } from './FreeMovie';
import { FreeMovieAdapter } from './FreeMovieAdapter';
import { FreeSeries } from './FreeSeries';
import { FreeSeriesAdapter } from './FreeSeriesAdapter';
import { GameList } from './GameList';
import { GameListAdapter } from './GameListAdapter';
import { VideoClip } from './VideoClip';
import { VideoClipAdapter } from './VideoClipAdapter';
import { WatchedVideo } from './WatchedVideo';
import { WatchedVideoAdapter } from './WatchedVideoAdapter';

const adapters: TypeAdapter<unknown>[] = [
  new VideoClipAdapter(),
  new GameListAdapter(),
  new FreeMovieAdapter(),
  new FreeSeriesAdapter(),
  new ChannelAdapter(),
  new WatchedVideoAdapter(),
  new DownloadedVideoAdapter(),
] as TypeAdapter<unknown>[];

/**
 * Built anew for each write and each read, so the two directions have just the adapters in common.
 */
function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  for (const adapter of adapters) r.registerAdapter(adapter);
  return r;
}

function hexOf(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 5 becomes "05", not "5".
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** The record as the store puts it into a frame: its type byte, then the adapter's bytes. */
function stored(record: unknown): string {
  const writer = new BinaryWriterImpl(registry());
  writer.write(record);
  return hexOf(writer.toBytes());
}

function fromHex(hex: string): Uint8Array {
  // Dropping empty pieces lets the hex hold extra spaces or line breaks.
  return Uint8Array.from(hex.split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));
}

/**
 * The leading type byte selects the adapter: in these tests it is 0x20 plus the type number, so
 * "26 00" is read as a `WatchedVideo`.
 */
function load(hex: string): unknown {
  return new BinaryReaderImpl(fromHex(hex), registry()).read();
}

// The engine's typed values, to spell out expected bytes.
const NULL = '00';
/**
 * The length counts UTF-8 bytes, not characters: "ü" gives 04, then 02 00 00 00, then c3 bc. The
 * filter drops the empty piece an empty text would leave, which would otherwise add a trailing
 * space and spoil the comparison.
 */
function txt(value: string): string {
  const bytes = new TextEncoder().encode(value);
  const length = new Uint8Array(new Uint32Array([bytes.length]).buffer);
  return ['04', hexOf(length), hexOf(bytes)].filter(Boolean).join(' ');
}
/**
 * Ints and reals share the same eight-byte float payload and differ just in the leading tag.
 */
function num(type: '01' | '02', value: number): string {
  return `${type} ${hexOf(new Uint8Array(new Float64Array([value]).buffer))}`;
}
const int = (value: number) => num('01', value);
const real = (value: number) => num('02', value);
const bool = (value: boolean) => `03 ${value ? '01' : '00'}`;
/** Count byte, then field number and value for each value in order. */
function fields(typeByte: number, values: string[]): string {
  // The type byte is not padded, so it has to be at least 0x10 to come out as two digits; the ones
  // used here start at 0x20.
  const parts = [typeByte.toString(16), values.length.toString(16).padStart(2, '0')];
  values.forEach((value, n) => parts.push(n.toString(16).padStart(2, '0'), value));
  return parts.join(' ');
}

describe('stored bytes', () => {
  it('writes the worked example of a game list exactly', () => {
    // Written out by hand, so it checks the helpers' idea of the format too: type 21, two fields,
    // field 00 as a text of length 2 (5b 5d), field 01 as an int whose eight bytes hold 1000.
    expect(stored(new GameList({ body: '[]', timestamp: 1000 }))).toBe(
      '21 02 00 04 02 00 00 00 5b 5d 01 01 00 00 00 00 00 40 8f 40',
    );
  });

  const clip = new VideoClip({
    id: '5d1',
    iso_639_1: 'en',
    iso_3166_1: 'US',
    key: 'k1',
    name: 'Trailer',
    site: 'YouTube',
    size: 1080,
    type: 'Trailer',
    backdrop: '/b.jpg',
    sourceType: 'movie',
    index: 2,
    link: 'https://v/1',
    detailID: 550,
    m3u8: null,
    localLink: '',
  });

  // Expected values stand in field-number order, not constructor order: for `WatchedVideo`, the
  // position 5000 is field 4, the unset `userId` is the null at 5 and `endAt` 30 is field 6.
  it.each<[string, unknown, string]>([
    [
      'VideoClip (type 0), absent m3u8 as null',
      clip,
      fields(0x20, [
        txt('5d1'),
        txt('en'),
        txt('US'),
        txt('k1'),
        txt('Trailer'),
        txt('YouTube'),
        int(1080),
        txt('Trailer'),
        txt('/b.jpg'),
        txt('movie'),
        int(2),
        txt('https://v/1'),
        int(550),
        NULL,
        txt(''),
      ]),
    ],
    ['GameList (type 1), nothing set', new GameList(), fields(0x21, [NULL, NULL])],
    [
      'FreeMovie (type 2)',
      new FreeMovie({ contents: '{}', title: 'Drama', type: 'rail' }),
      fields(0x22, [txt('{}'), txt('Drama'), txt('rail')]),
    ],
    [
      'Channel (type 4)',
      new Channel({ body: '{}', title: 'News' }),
      fields(0x24, [txt('{}'), txt('News'), NULL]),
    ],
    [
      'FreeSeries (type 5)',
      new FreeSeries({ contents: 'ü', title: null, type: 't' }),
      fields(0x25, [txt('ü'), NULL, txt('t')]),
    ],
    [
      'WatchedVideo (type 6)',
      new WatchedVideo(701010, 5000, { season: 1, episode: 10, duration: 20000, endAt: 30 }),
      fields(0x26, [int(701010), int(1), int(10), int(20000), int(5000), NULL, int(30)]),
    ],
    [
      'DownloadedVideo (type 7)',
      new DownloadedVideo({
        id: 9,
        progress: 100,
        completed: true,
        extraValue: -1,
        filepath: '/d/keldrane_9.mp4',
      }),
      fields(0x27, [int(9), NULL, NULL, int(100), bool(true), int(-1), txt('/d/keldrane_9.mp4')]),
    ],
  ])('%s', (_name, record, expected) => {
    expect(stored(record)).toBe(expected);
    // and it reads back to a record that writes the same bytes
    expect(stored(load(expected))).toBe(expected);
  });

  it('reads back every field of every record', () => {
    // Seven different numbers, so two fields swapped between reading and writing cannot cancel out
    // unnoticed.
    const video = load(
      stored(new WatchedVideo(1, 2, { season: 3, episode: 4, duration: 5, userId: 6, endAt: 7 })),
    );
    expect(video).toBeInstanceOf(WatchedVideo);
    // The spread takes the record's own fields into a plain object, and `toMatchObject` passes
    // over further properties the base class may add.
    expect({ ...(video as WatchedVideo) }).toMatchObject({
      id: 1,
      position: 2,
      season: 3,
      episode: 4,
      duration: 5,
      userId: 6,
      endAt: 7,
    });
    // Decoding alone must not tie the record to a box; that happens when the store binds it to a
    // key.
    expect((video as WatchedVideo).isInBox).toBe(false);
    const download = load(
      stored(new DownloadedVideo({ id: 1, completed: false, extraValue: 8 })),
    ) as DownloadedVideo;
    // False has to come back as false and not as absent, while the `filepath` left out comes back
    // as null.
    expect([download.id, download.completed, download.extraValue, download.filepath]).toEqual([
      1,
      false,
      8,
      null,
    ]);
    expect(load(stored(clip))).toEqual(clip);
  });
});

describe('int fields are always written as ints', () => {
  // Cutting -0.5 gives -0, whose last payload byte would be 80 instead of 00; `storedInt` adds 0
  // to get rid of the sign.
  it.each([
    ['a fractional position is cut to its whole part', 1234.9, int(1234)],
    ['a negative fraction becomes 0, not -0', -0.5, int(0)],
  ])('%s', (_name, position, expected) => {
    const bytes = stored(new WatchedVideo(1, position));
    expect(bytes).toBe(fields(0x26, [int(1), NULL, NULL, NULL, expected, NULL, NULL]));
    // `toBe` tells 0 from -0, so the expected value needs the same `+ 0` that `storedInt` applies.
    expect((load(bytes) as WatchedVideo).position).toBe(Math.trunc(position) + 0);
  });

  // The first case raises a `RangeError` and the other two a `TypeError`, so the test matches the
  // field name they share. The text "12" is refused, not converted.
  it.each<[string, unknown]>([
    ['beyond the safe integer range', 2 ** 60],
    ['not a number', NaN],
    ['text in an int field', '12'],
  ])('refuses an id %s, naming the field', (_name, id) => {
    expect(() => stored(new WatchedVideo(id as number, 0))).toThrow(/WatchedVideo\.id/);
  });

  it('refuses a number in a text field instead of writing what its reader would refuse', () => {
    const group = new Channel({ title: 5 as unknown as string });
    expect(() => stored(group)).toThrow(/Channel\.title: expected a text/);
  });
});

describe('reading stored bytes', () => {
  it('leaves fields absent that an older, shorter record did not have', () => {
    // Numbers 0 to 10 with a text at 3, the clip's `key`; the lookups for 11 to 14 find nothing
    // and give null.
    const eleven = Array.from({ length: 11 }, (_, n) => (n === 3 ? txt('k') : NULL));
    const clip = load(fields(0x20, eleven)) as VideoClip;
    expect(clip.key).toBe('k');
    expect([clip.link, clip.detailID, clip.m3u8, clip.localLink]).toEqual([null, null, null, null]);
  });

  it('reads a record with no fields as all absent', () => {
    expect(load('26 00')).toMatchObject({ id: null, position: null, season: null, endAt: null });
    expect(load('24 00')).toEqual(new Channel());
  });

  it('takes fields in any order, keeps the later of a repeated one and ignores unknown numbers', () => {
    const orderly = fields(0x22, [txt('c'), txt('t'), txt('y')]);
    // Five pairs follow the type: 2 is "y", 0 is "x", 20 (hex 14) is a number the record does not
    // use, 0 again is "c" and 1 is "t". The later "c" replaces "x" in the map. The value under 20
    // must still be decodable, since the reader has to consume it to reach the next pair.
    const shuffled = [
      '22 05',
      '02',
      txt('y'),
      '00',
      txt('x'),
      '14',
      '0a 00 00 00 00',
      '00',
      txt('c'),
      '01',
      txt('t'),
    ];
    expect(load(shuffled.join(' '))).toEqual(load(orderly));
  });

  // The checks of `StoredFieldTable` raise these errors after the bytes themselves decoded well.
  // Its `int` looks at the decoded number and not at the tag, hence a real with a fraction, 1.5.
  // Rows may stop after the field under test because missing numbers read as null.
  it.each([
    ['a text where an int belongs', fields(0x26, [int(1), NULL, NULL, NULL, txt('5000')])],
    ['a real where an int belongs', fields(0x26, [int(1), NULL, NULL, NULL, real(1.5)])],
    ['an int where a text belongs', fields(0x24, [txt('{}'), int(3), NULL])],
    ['an int where a bool belongs', fields(0x27, [NULL, NULL, NULL, NULL, int(1)])],
  ])('fails with a type error on %s', (_name, hex) => {
    expect(() => load(hex)).toThrow(TypeError);
  });

  it('fails with the range error when the bytes end early', () => {
    // The text announces two bytes but one follows; in the next case the count promises two fields
    // and the bytes end after the first.
    expect(() => load('21 02 00 04 02 00 00 00 5b')).toThrow(new RangeError('Not enough bytes available.'));
    expect(() => load('21 02 00 00')).toThrow('Not enough bytes available.');
  });
});

describe('JSON forms', () => {
  it.each<[string, { toJson(): object }, string[]]>([
    [
      'WatchedVideo',
      new WatchedVideo(1, 2, { season: 3, episode: 4, duration: 5, userId: 6, endAt: 7 }),
      ['id', 'season', 'episode', 'duration', 'position'],
    ],
    [
      'DownloadedVideo',
      new DownloadedVideo({ extraValue: 1 }),
      ['id', 'season', 'episode', 'progress', 'completed', 'filepath'],
    ],
    ['GameList', new GameList(), ['body', 'timestamp']],
    ['Channel', new Channel(), ['body', 'title', 'type']],
  ])('%s writes its keys in order', (_name, record, keys) => {
    // `Object.keys` follows insertion order and the array comparison is strict about it. Unset
    // fields still write their key, while `userId`, `endAt` and `extraValue` stay out even though
    // they are set here.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });
});
