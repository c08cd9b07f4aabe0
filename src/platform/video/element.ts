import { loadHls, type Hls } from './hls';
import { resolveMediaSource, type MediaSource } from './source';

/** How HLS links play: natively where the element says it can, else through hls.js; or forced. */
export type HlsPlayback = 'auto' | 'native' | 'hls.js';

export type MediaEvent =
  | { type: 'initialized'; durationMs: number; width: number; height: number }
  | { type: 'completed' }
  | { type: 'bufferingUpdate'; ranges: [number, number][] }
  | { type: 'bufferingStart' }
  | { type: 'bufferingEnd' }
  | { type: 'error'; message: string };

export interface VideoElementOptions {
  hlsPlayback?: HlsPlayback;
  /** The private file system's root, where downloaded files are. */
  fileRoot?: () => Promise<FileSystemDirectoryHandle>;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'The video was aborted',
  2: 'A network error stopped the video',
  3: 'The video could not be decoded',
  4: 'The video format or address is not supported',
};

function defaultFileRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('This browser has no private file system'));
  }
  return navigator.storage.getDirectory();
}

/** Whole milliseconds of an element time in seconds; a time without an end (live) is 0. */
function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Whether HLS links play through hls.js here rather than natively. */
export function playsHlsThroughLibrary(options: VideoElementOptions, video: HTMLVideoElement): boolean {
  const mode = options.hlsPlayback ?? 'auto';
  return mode === 'hls.js' || (mode === 'auto' && video.canPlayType(HLS_TYPE) === '');
}

/**
 * One HTML video element and what feeds it: a checked source, hls.js when HLS is not native, an
 * object URL for a downloaded file. Both the "clipwell" native side and the published player use it.
 * The constructor refuses a source it will not play (a `PlatformError`); failures while opening
 * arrive as an "error" event.
 */
export class VideoElementPlayer {
  readonly element: HTMLVideoElement;
  readonly source: MediaSource;
  /** The way an HLS source plays, once chosen. */
  hlsPath: 'native' | 'hls.js' | null = null;
  private hls: Hls | null = null;
  /** hls.js gives a live stream its window's length as duration; such a stream has none. */
  private live = false;
  private objectUrl: string | null = null;
  private disposed = false;
  private initialized = false;
  private lastBuffered = '';
  private readonly events = new AbortController();

  constructor(
    uri: string,
    private readonly emit: (event: MediaEvent) => void,
    private readonly options: VideoElementOptions = {},
  ) {
    this.source = resolveMediaSource(uri);
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    this.element = video;
    this.listen();
  }

  /** Starts loading the media. */
  async open(): Promise<void> {
    try {
      const source = this.source;
      if (source.kind === 'file') await this.openFile(source.segments);
      else if (source.hls) await this.openHls(source.url);
      else this.element.src = source.url;
    } catch (error) {
      if (!this.disposed) this.emit({ type: 'error', message: (error as Error)?.message ?? String(error) });
    }
  }

  play(): void {
    if (this.disposed) return;
    // The answer to "play" does not wait for the picture; a refused start shows up as events.
    this.element.play().catch(() => {});
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  private mediaDurationMs(): number {
    return this.live ? 0 : toMs(this.element.duration);
  }

  setLooping(looping: boolean): void {
    if (!this.disposed) this.element.loop = looping;
  }

  setVolume(volume: number): void {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  bufferedRanges(): [number, number][] {
    const ranges = this.element.buffered;
    const out: [number, number][] = [];
    for (let i = 0; i < ranges.length; i++) out.push([toMs(ranges.start(i)), toMs(ranges.end(i))]);
    return out;
  }

  /** Puts the picture into `container`; the removal takes it out again (the player keeps going). */
  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    container.append(this.element);
    return () => {
      if (this.element.parentElement === container) this.element.remove();
    };
  }

  /** Releases the media: no more fetching, no element on the page, no events. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.events.abort();
    const video = this.element;
    video.pause();
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private async openHls(url: string): Promise<void> {
    const mode = this.options.hlsPlayback ?? 'auto';
    if (playsHlsThroughLibrary(this.options, this.element)) {
      const Hls = await loadHls();
      if (this.disposed) return;
      if (Hls.isSupported()) {
        this.hlsPath = 'hls.js';
        const hls = new Hls();
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal || this.disposed) return;
          const status = data.response?.code ? ` (${data.response.code})` : '';
          this.emit({ type: 'error', message: `HLS ${data.type}: ${data.details}${status}` });
          hls.destroy();
          if (this.hls === hls) this.hls = null;
        });
        hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
          if (data.details.live) this.live = true;
        });
        hls.loadSource(url);
        hls.attachMedia(this.element);
        return;
      }
      if (mode === 'hls.js') throw new Error('This browser cannot play HLS through hls.js');
    }
    this.hlsPath = 'native';
    this.element.src = url;
  }

  private async openFile(segments: string[]): Promise<void> {
    let folder = await (this.options.fileRoot ?? defaultFileRoot)();
    const names = [...segments];
    const name = names.pop()!;
    let file: File;
    try {
      for (const part of names) folder = await folder.getDirectoryHandle(part);
      file = await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if ((error as DOMException)?.name === 'NotFoundError') {
        throw new Error(`The video file /${segments.join('/')} does not exist`, { cause: error });
      }
      throw error;
    }
    if (this.disposed) return;
    this.objectUrl = URL.createObjectURL(file);
    this.element.src = this.objectUrl;
  }

  private listen(): void {
    const video = this.element;
    const on = (type: string, handler: () => void) =>
      video.addEventListener(type, handler, { signal: this.events.signal });
    on('loadedmetadata', () => {
      if (this.initialized) return;
      this.initialized = true;
      this.emit({
        type: 'initialized',
        durationMs: this.mediaDurationMs(),
        width: video.videoWidth,
        height: video.videoHeight,
      });
      this.reportBuffered();
    });
    on('ended', () => this.emit({ type: 'completed' }));
    on('progress', () => this.reportBuffered());
    on('timeupdate', () => this.reportBuffered());
    on('waiting', () => this.emit({ type: 'bufferingStart' }));
    on('playing', () => this.emit({ type: 'bufferingEnd' }));
    on('canplay', () => this.emit({ type: 'bufferingEnd' }));
    on('error', () => {
      // An element without a source (after disposal, or before hls.js attached) reports nothing.
      const error = video.error;
      if (!error) return;
      const message = error.message
        ? `${MEDIA_ERRORS[error.code] ?? 'Video error'}: ${error.message}`
        : (MEDIA_ERRORS[error.code] ?? 'Video error');
      this.emit({ type: 'error', message });
    });
  }

  private reportBuffered(): void {
    const ranges = this.bufferedRanges();
    const key = JSON.stringify(ranges);
    if (key === this.lastBuffered) return;
    this.lastBuffered = key;
    this.emit({ type: 'bufferingUpdate', ranges });
  }
}
