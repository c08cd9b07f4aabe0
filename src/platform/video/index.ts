import type { Observable } from 'rxjs';

/** One buffered stretch of a media, in milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** The state of a published player. Durations and positions are in milliseconds. */
export interface PublishedPlayerValue {
  /** Null until the media's metadata is known; 0 for a stream without an end (live). */
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly errorDescription: string | null;
  /** The picture size, null until known. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** True once the duration is known. */
  readonly isInitialized: boolean;
  /** Width over height; 1.0 while there is no size or a side is 0. */
  readonly aspectRatio: number;
}

/**
 * A player of one network link or one downloaded file. Made idle; `initialize` opens the media and
 * resolves once its duration and size are known, or rejects with the media's error (a missing file,
 * a refused scheme, an undecodable stream) or when disposed first. After `dispose` every operation
 * does nothing and nothing more is fetched.
 */
export interface PublishedPlayerController {
  readonly dataSource: string;
  readonly value: PublishedPlayerValue;
  /** Every value, the current one first; completes on dispose. */
  readonly values: Observable<PublishedPlayerValue>;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `positionMs`, clamped to 0..duration. Rejects before initialisation. */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Called after every change of the value. Returns the removal. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `container`, filling it (letter-boxed). Returns the removal. */
  attach(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

/** Video playback of the platform: the published player, and the pictures of the "clipwell" players. */
export interface VideoPort {
  /** A player of an http or https link (HLS links included). */
  network(url: string): PublishedPlayerController;
  /** A player of a file of the documents folder (its path there, as the download service names it). */
  file(path: string): PublishedPlayerController;
  /**
   * Shows the picture of the "clipwell" player with `textureId` inside `container`. Returns the
   * removal; an unknown id shows nothing.
   */
  attachTexture(textureId: number, container: HTMLElement): () => void;
  /**
   * A player is about to open: fetches what playing may need (the HLS library where the browser plays
   * HLS through it) so the media's request is not held back by it. Never fails.
   */
  warmUp(): void;
}
