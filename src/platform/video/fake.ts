import type { Scheduler } from '../scheduler';
import type { MediaEvent } from './element';
import type { PublishedPlayerController, VideoPort } from './index';
import { PublishedPlayer, type MediaBackend } from './published';

/** A media that does only what the test tells it; it records what the player asked of it. */
export class ScriptedMedia implements MediaBackend {
  opened = false;
  playing = false;
  disposed = false;
  looping = false;
  volume = 1;
  position = 0;
  readonly seeks: number[] = [];

  constructor(
    readonly uri: string,
    private readonly emit: (event: MediaEvent) => void,
  ) {}

  async open(): Promise<void> {
    this.opened = true;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
    this.position = positionMs;
  }

  positionMs(): number {
    return this.position;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  attach(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Sends a media event to the player, as the element would. */
  send(event: MediaEvent): void {
    if (!this.disposed) this.emit(event);
  }

  initialized(durationMs: number, width = 1280, height = 720): void {
    this.send({ type: 'initialized', durationMs, width, height });
  }
}

/** Published players over scripted media; `media` lists them in the order the players were made. */
export class FakeVideoPort implements VideoPort {
  readonly media: ScriptedMedia[] = [];
  readonly attachedTextures: number[] = [];
  warmUps = 0;

  constructor(private readonly scheduler: () => Scheduler) {}

  network(url: string): PublishedPlayerController {
    return this.player(url);
  }

  file(path: string): PublishedPlayerController {
    return this.player(path);
  }

  attachTexture(textureId: number): () => void {
    this.attachedTextures.push(textureId);
    return () => {
      const at = this.attachedTextures.indexOf(textureId);
      if (at >= 0) this.attachedTextures.splice(at, 1);
    };
  }

  warmUp(): void {
    this.warmUps += 1;
  }

  /** The media of the latest player. */
  get last(): ScriptedMedia | undefined {
    return this.media.at(-1);
  }

  private player(uri: string): PublishedPlayer {
    return new PublishedPlayer(
      uri,
      (source, emit) => {
        const media = new ScriptedMedia(source, emit);
        this.media.push(media);
        return media;
      },
      this.scheduler(),
    );
  }
}
