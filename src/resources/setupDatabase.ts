import { Channel } from '../models/common/Channel';
import { ChannelAdapter } from '../models/common/ChannelAdapter';
import { DownloadedVideo } from '../models/common/DownloadedVideo';
import { DownloadedVideoAdapter } from '../models/common/DownloadedVideoAdapter';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeMovieAdapter } from '../models/common/FreeMovieAdapter';
import { FreeSeries } from '../models/common/FreeSeries';
import { FreeSeriesAdapter } from '../models/common/FreeSeriesAdapter';
import { GameList } from '../models/common/GameList';
import { GameListAdapter } from '../models/common/GameListAdapter';
import { VideoClip } from '../models/common/VideoClip';
import { VideoClipAdapter } from '../models/common/VideoClipAdapter';
import { WatchedVideo } from '../models/common/WatchedVideo';
import { WatchedVideoAdapter } from '../models/common/WatchedVideoAdapter';
import { platform } from '../platform';
import { formatValue } from '../platform/print';
import {
  isUnreadableBoxError,
  USER_TYPE_ID_OFFSET,
  Vorl,
  type FilePort,
  type TypeAdapter,
  type VorlImpl,
} from '../vorl';
import { VorlX, type DocumentsFolderProvider } from '../vorl_ui';

/** The library store's boxes by content. */
export const BoxNames = {
  playlist: 'movie_clips_playlist',
  gameList: 'game_list',
  freeMovies: 'free_movie_list',
  freeSeries: 'free_series_list',
  channels: 'channel',
  watchedMovies: 'watched_movies',
  watchedSeries: 'watched_series',
  downloads: 'downloaded_video',
} as const;

/** Every box with the record class it holds, in the order the set-up opens them. */
export const STORE_BOXES: readonly (readonly [string, new (...args: never[]) => object])[] = [
  [BoxNames.playlist, VideoClip],
  [BoxNames.gameList, GameList],
  [BoxNames.freeMovies, FreeMovie],
  [BoxNames.freeSeries, FreeSeries],
  [BoxNames.channels, Channel],
  [BoxNames.watchedMovies, WatchedVideo],
  [BoxNames.watchedSeries, WatchedVideo],
  [BoxNames.downloads, DownloadedVideo],
];

/** The adapters in registration order; their type ids are part of the box files. */
function storeAdapters(): TypeAdapter<unknown>[] {
  return [
    new VideoClipAdapter(),
    new GameListAdapter(),
    new FreeMovieAdapter(),
    new FreeSeriesAdapter(),
    new ChannelAdapter(),
    new WatchedVideoAdapter(),
    new DownloadedVideoAdapter(),
  ] as TypeAdapter<unknown>[];
}

export interface StoreSetupOptions {
  /** The engine root; the process-wide one unless a test brings its own. */
  root?: VorlImpl;
  /** Where the box files lie; the platform's documents folder unless given. */
  documents?: DocumentsFolderProvider;
  /** The file system of the box files, when the caller has not chosen it on the root already. */
  filePort?: FilePort;
}

const platformDocuments: DocumentsFolderProvider = {
  documentsPath: () => platform().documents.documentsFolder(),
};

/**
 * Opens the library store: the store's home is the documents folder itself, the record adapters are
 * registered and the eight boxes opened, all at once (each open is independent). A box whose file does
 * not decode is moved aside and opened empty, so the app still starts; any other failure ends the set-up
 * with its error once every open has settled, and the boxes that opened stay open. A second run in the
 * same process (a retried start) skips what the first one already did.
 */
export async function setupDatabase(options: StoreSetupOptions = {}): Promise<void> {
  const root = options.root ?? Vorl;
  if (options.filePort !== undefined) root.useFilePort(options.filePort);
  root.setPrint((line) => platform().print.line(line));
  await VorlX.initQuenzel(root, options.documents ?? platformDocuments);
  for (const adapter of storeAdapters()) registerOnce(root, adapter);
  const opened = await Promise.allSettled(
    STORE_BOXES.map(([name, type]) => openOrSetAside(root, name, type, options.filePort)),
  );
  const failed = opened.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

async function openOrSetAside(
  root: VorlImpl,
  name: string,
  type: new (...args: never[]) => object,
  port: FilePort | undefined,
) {
  try {
    await root.openBox(name, { type });
  } catch (e) {
    if (!isUnreadableBoxError(e)) throw await folderInstead(root, name, port, e);
    await setAside(root, name, e);
    await root.openBox(name, { type });
  }
}

/** A box file's place taken by a folder: never moved or deleted by the app, refused in plain words. */
export class BoxFolderError extends Error {
  constructor(
    readonly box: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(
      `The box "${box}" cannot be opened: ${path} is a folder where its box file belongs. ` +
        'Move or delete that folder (in a browser, clear the site data), then start the app again.',
      options,
    );
    this.name = 'BoxFolderError';
  }
}

/**
 * The error of a failed open, or a `BoxFolderError` when a folder stands where the box file belongs
 * (checked only after a failure, so a healthy start costs nothing more).
 */
async function folderInstead(
  root: VorlImpl,
  name: string,
  port: FilePort | undefined,
  error: unknown,
): Promise<unknown> {
  const home = root.homeDirectory;
  if (home === undefined) return error;
  const path = `${home}${home.endsWith(root.separator) ? '' : root.separator}${name}.vorl`;
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== 'EISDIR' && code !== 'ENOTDIR') return error;
  // ENOTDIR may also mean a file where a folder of the path belongs: only the port can tell.
  const folder = port !== undefined ? await port.dirExists(path).catch(() => false) : code === 'EISDIR';
  return folder ? new BoxFolderError(name, path, { cause: error }) : error;
}

/**
 * Keeps the file of a box that does not decode (written by a newer build, or damaged in a way its
 * checksums do not show) under a name that says when and why, and tells the crash reporter.
 */
async function setAside(root: VorlImpl, name: string, error: unknown): Promise<void> {
  const { print, crash, clock } = platform();
  const fileName = `${name}.vorl.unreadable-${fileStamp(clock.nowMs())}`;
  const kept = await root.moveBoxFileAside(name, fileName);
  print.line(
    `The box "${name}" could not be read (${formatValue(error)}); ` +
      `its file is kept as ${kept} and the box starts empty.`,
  );
  void crash.recordError(error).catch(() => undefined);
}

/** 20261226T160124.512Z: sorts by time and is a valid file name everywhere. */
function fileStamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  return iso.replace(/[-:]/g, '');
}

function registerOnce(root: VorlImpl, adapter: TypeAdapter<unknown>): void {
  const registered = root.findAdapterForTypeId(adapter.typeId + USER_TYPE_ID_OFFSET)?.adapter;
  // Only our own adapter counts as done: another one under the same id is a real clash and fails below.
  if (registered !== undefined && registered.constructor === adapter.constructor) return;
  root.registerAdapter(adapter);
}
