import type { ChannelRegistry } from '../channels';
import type { Scheduler } from '../scheduler';
import { ClipwellNativeSide } from './clipwell';
import { playsHlsThroughLibrary, VideoElementPlayer, type VideoElementOptions } from './element';
import { loadHls } from './hls';
import type { PublishedPlayerController, VideoPort } from './index';
import { PublishedPlayer } from './published';

/**
 * Video in the browser and the shells' WebView: the "clipwell" native side on the channel registry
 * and the published player, both over HTML video elements.
 */
export class WebVideoPort implements VideoPort {
  readonly clipwell: ClipwellNativeSide;

  constructor(
    channels: ChannelRegistry,
    private readonly scheduler: Scheduler,
    private readonly options: VideoElementOptions = {},
  ) {
    this.clipwell = new ClipwellNativeSide(channels, options).register();
  }

  network(url: string): PublishedPlayerController {
    return this.player(url);
  }

  file(path: string): PublishedPlayerController {
    // A file player never reaches the network, whatever text it is given.
    return this.player(path.startsWith('/') || path.startsWith('file:') ? path : `/${path}`);
  }

  attachTexture(textureId: number, container: HTMLElement): () => void {
    return this.clipwell.attachTexture(textureId, container);
  }

  private hlsChecked = false;

  warmUp(): void {
    if (this.hlsChecked) return;
    this.hlsChecked = true;
    // A failed fetch is retried by the player that needs the library, and told there.
    if (playsHlsThroughLibrary(this.options, document.createElement('video'))) loadHls().catch(() => {});
  }

  private player(uri: string): PublishedPlayer {
    return new PublishedPlayer(
      uri,
      (source, emit) => new VideoElementPlayer(source, emit, this.options),
      this.scheduler,
    );
  }
}
