// Makes the stand-ins' media once with Debian's ffmpeg: short clips (H.264 MP4, VP8 WebM), the free
// film in two sizes, the segments of the live stream and one small picture per catalogue image.
// The results are committed, so neither `npm start` nor the tests need ffmpeg.
//
//   node --import tsx tools/make-media.ts            (FFMPEG=/path/to/ffmpeg to choose another)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allImages, type Picture } from './local-services/data/catalogue';

const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';
const root = join(import.meta.dirname, 'local-services', 'media');
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/**
 * Keeps encoder version strings and input metadata out of the files, so that repeated runs differ
 * less. ffmpeg applies options to the next file named, so these must stand before the output path.
 */
const exact = [
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-map_metadata',
  '-1',
];
const work = mkdtempSync(join(tmpdir(), 'make-media-'));

/**
 * Waits for ffmpeg to finish, so callers may rely on the output at once. When the program cannot
 * start, status is null and only error tells why, hence that check comes first. Either throw ends
 * the whole run.
 */
function run(args: string[]): void {
  const result = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (result.error)
    throw new Error(`${ffmpeg} could not run: ${result.error.message} (apt-get install ffmpeg)`);
  if (result.status !== 0) throw new Error(`${ffmpeg} ${args.join(' ')} failed with ${result.status}`);
}

/**
 * Empties the folder, so files of an earlier run that are no longer made do not linger.
 */
function fresh(dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Gives the two generated inputs, picture and tone, that must open the argument list, before any
 * encoder options. The label goes through a file because drawtext would read characters such as
 * colons as its own syntax; it also names that file, so it must not contain a slash.
 */
function source(seconds: number, size: string, label: string): string[] {
  const textFile = join(work, `${label}.txt`);
  writeFileSync(textFile, label);
  return [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=24:duration=${seconds},drawtext=fontfile=${font}:textfile=${textFile}:fontcolor=white:fontsize=h/9:box=1:boxcolor=black@0.5:x=(w-text_w)/2:y=h-2*text_h`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-shortest',
  ];
}

/**
 * One thread, because x264's output can change with the number of threads, which otherwise follows
 * the machine's cores.
 */
const h264 = ['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-pix_fmt', 'yuv420p', '-threads', '1'];
const aac = ['-c:a', 'aac', '-b:a', '48k', '-ac', '1'];

function makeVideos(): void {
  fresh(root);
  run([
    ...source(6, '320x180', 'Keldrane clip'),
    ...h264,
    ...aac,
    '-movflags',
    '+faststart',
    ...exact,
    join(root, 'clip.mp4'),
  ]);
  run([
    ...source(6, '320x180', 'Keldrane clip'),
    ...['-c:v', 'libvpx', '-b:v', '160k', '-deadline', 'good', '-threads', '1'],
    ...['-c:a', 'libopus', '-b:a', '32k', '-ac', '1'],
    ...exact,
    join(root, 'clip.webm'),
  ]);
  for (const [size, name] of [
    ['320x180', 'film-180.mp4'],
    ['640x360', 'film-360.mp4'],
  ] as const) {
    run([
      ...source(12, size, `Free film ${size.split('x')[1]}p`),
      ...h264,
      ...aac,
      '-movflags',
      '+faststart',
      ...exact,
      join(root, name),
    ]);
  }
  const live = fresh(join(root, 'live'));
  // Segments can be cut only at key frames: 48 frames at 24 per second put one every 2 seconds,
  // matching hls_time, and the scene-cut threshold of 0 adds no others. So 8 seconds give seg0.ts
  // to seg3.ts. The playlist goes to the work folder and is deleted with it.
  run([
    ...source(8, '320x180', 'Live channel'),
    ...h264,
    ...['-g', '48', '-keyint_min', '48', '-sc_threshold', '0'],
    ...aac,
    ...exact,
    ...[
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_list_size',
      '0',
      '-hls_segment_filename',
      join(live, 'seg%d.ts'),
    ],
    join(work, 'live.m3u8'),
  ]);
}

/**
 * The same label gives the same colour in each run. Each channel takes 7 bits of the hash plus 40,
 * so it stays within 40 to 167, dark enough for white text. For "A" the hash is 65, which gives
 * 0x692828.
 */
function colour(label: string): string {
  let hash = 0;
  for (const ch of label) hash = (Math.imul(hash, 31) + ch.codePointAt(0)!) >>> 0;
  const channel = (shift: number) => (40 + ((hash >>> shift) & 0x7f)).toString(16).padStart(2, '0');
  return `0x${channel(0)}${channel(8)}${channel(16)}`;
}

function wrap(label: string, width: number): string {
  const lines: string[] = [];
  for (const word of label.split(' ')) {
    const last = lines.at(-1);
    // Strictly less leaves room for the joining space: at width 12, words of 5 and 6 letters share
    // a line, 5 and 7 do not. A word longer than the width keeps a line of its own, uncut.
    if (last !== undefined && last.length + word.length < width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

function makePictures(folder: string, pictures: Picture[]): void {
  const dir = fresh(join(root, 'images', folder));
  for (const picture of pictures) {
    const size = picture.wide ? '320x180' : '160x240';
    const textFile = join(work, 'label.txt');
    writeFileSync(textFile, wrap(picture.label, picture.wide ? 22 : 12));
    // The colour source has no duration and would run forever; the limit of one frame ends it.
    run([
      ...['-f', 'lavfi', '-i', `color=c=${colour(picture.label)}:s=${size}`],
      '-vf',
      `drawtext=fontfile=${font}:textfile=${textFile}:fontcolor=white:fontsize=${picture.wide ? 20 : 18}:line_spacing=6:x=(w-text_w)/2:y=(h-text_h)/2`,
      ...['-frames:v', '1', '-q:v', '9', ...exact],
      join(dir, picture.file),
    ]);
  }
}

function total(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    bytes += entry.isDirectory() ? total(path) : statSync(path).size;
  }
  return bytes;
}

// Videos come first because makeVideos empties the media root, images included. The work folder is
// removed even when a step throws.
try {
  makeVideos();
  const images = allImages();
  makePictures('tmdb', images.tmdb);
  makePictures('igdb', images.igdb);
  console.log(`media in ${root}: ${(total(root) / 1024).toFixed(0)} KiB`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
