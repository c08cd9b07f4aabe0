/*
 * Answers a plug-in's method calls by driving HTML video elements, one per texture id. Creating a
 * player registers its event source and starts loading, and later calls find the player by its id.
 * Media events are translated to channel form and go to the listening sink, or wait in the
 * player's queue until there is one. Releasing a player undoes its registration and disposes the
 * element.
 */
import { PlatformError, type ChannelRegistry, type ChannelValue, type EventSink } from '../channels';
import { VideoElementPlayer, type MediaEvent, type VideoElementOptions } from './element';

const CHANNEL = 'clipwell';
const EVENTS = 'clipwell/videoEvents';

type Pending = { kind: 'event'; value: ChannelValue } | { kind: 'error'; message: string };

interface NativePlayer {
  readonly player: VideoElementPlayer;
  sink: EventSink | null;
  /** What happened before the controller listened. */
  readonly pending: Pending[];
}

/**
 * Renames durationMs to duration and ranges to values for the channel. Errors get their own kind
 * because a sink takes them through error(), not success(). The types left to the default case,
 * such as 'completed', carry nothing but their name.
 */
function toChannelEvent(event: MediaEvent): Pending {
  switch (event.type) {
    case 'initialized':
      return {
        kind: 'event',
        value: { event: 'initialized', duration: event.durationMs, width: event.width, height: event.height },
      };
    case 'bufferingUpdate':
      return { kind: 'event', value: { event: 'bufferingUpdate', values: event.ranges } };
    case 'error':
      return { kind: 'error', message: event.message };
    default:
      return { kind: 'event', value: { event: event.type } };
  }
}

function argsMap(args: ChannelValue): Record<string, ChannelValue> {
  // typeof gives 'object' for null and arrays as well, so both are ruled out separately.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformError('VideoError', 'The arguments must be a map');
  }
  return args;
}

/**
 * The browser's native side of the "clipwell" plug-in: one HTML video element per "create",
 * registered under its texture id, with its events on "clipwell/videoEvents" + id.
 */
export class ClipwellNativeSide {
  /**
   * Ids only count up and are not used again after a release, so a late call with an old id cannot
   * reach a newer player.
   */
  private nextTextureId = 1;
  private readonly players = new Map<number, NativePlayer>();

  constructor(
    private readonly registry: ChannelRegistry,
    private readonly options: VideoElementOptions = {},
  ) {}

  /** Answers on the "clipwell" channel of the registry. */
  register(): this {
    this.registry.setMethodHandler(CHANNEL, (method, args) => this.handle(method, args));
    return this;
  }

  /** The element of a player, for its view; null for an unknown id. */
  element(textureId: number): HTMLVideoElement | null {
    return this.players.get(textureId)?.player.element ?? null;
  }

  /** The player under a texture id (tests look at how it plays). */
  player(textureId: number): VideoElementPlayer | null {
    return this.players.get(textureId)?.player ?? null;
  }

  attachTexture(textureId: number, container: HTMLElement): () => void {
    // An unknown id gets a removal that does nothing, so callers can run the result without
    // checking.
    return this.players.get(textureId)?.player.attach(container) ?? (() => {});
  }

  /** Releases every player (the page goes away). */
  disposeAll(): void {
    // Works on a copy of the keys, because release() deletes from the map.
    for (const id of [...this.players.keys()]) this.release(id);
  }

  private handle(method: string, rawArgs: ChannelValue): ChannelValue {
    // Answered before the arguments are checked, so 'init' may come without a map.
    if (method === 'init') return null;
    const args = argsMap(rawArgs);
    if (method === 'create') return this.create(args);
    const id = args['textureId'];
    const native = typeof id === 'number' ? this.players.get(id) : undefined;
    // Comes before the unknown-player check, so disposing an id twice, or one that never existed,
    // returns null instead of throwing.
    if (method === 'dispose') {
      if (typeof id === 'number') this.release(id);
      return null;
    }
    if (!native) throw new PlatformError('VideoError', `No video player has the texture id ${String(id)}`);
    const player = native.player;
    switch (method) {
      case 'play':
        player.play();
        return null;
      case 'pause':
        player.pause();
        return null;
      case 'position':
        return player.positionMs();
      case 'seekTo':
        // A missing or non-numeric location seeks to the start; likewise, volume falls back to 1
        // and looping to off.
        player.seekTo(typeof args['location'] === 'number' ? args['location'] : 0);
        return null;
      case 'setLooping':
        player.setLooping(args['looping'] === true);
        return null;
      case 'setVolume':
        player.setVolume(typeof args['volume'] === 'number' ? args['volume'] : 1);
        return null;
      default:
        throw new PlatformError('unimplemented', `The video player has no method ${method}`);
    }
  }

  private create(args: Record<string, ChannelValue>): ChannelValue {
    const uri = args['uri'];
    if (typeof uri !== 'string')
      throw new PlatformError('VideoError', 'Only network and file videos play here');
    const textureId = this.nextTextureId++;
    // The callback refers to native while it is still being built. That works because the player's
    // constructor only registers handlers and emits nothing; an event emitted there would hit an
    // unassigned constant.
    const native: NativePlayer = {
      player: new VideoElementPlayer(uri, (event) => this.send(native, toChannelEvent(event)), this.options),
      sink: null,
      pending: [],
    };
    // Reached only if the constructor accepted the address. A refused one throws to the caller and
    // leaves no entry behind, though its id is used up.
    this.players.set(textureId, native);
    this.registry.setEventSource(`${EVENTS}${textureId}`, (_args, sink) => {
      native.sink = sink;
      // The sink is set first, so send() delivers these items instead of queuing them again.
      // splice(0) empties the queue as it hands them over in order, so a later listener does not
      // get them twice.
      for (const item of native.pending.splice(0)) this.send(native, item);
      return () => {
        // A newer listener may have replaced this sink, and cancelling the old one must not cut it
        // off.
        if (native.sink === sink) native.sink = null;
      };
    });
    // Not awaited: the texture id is returned while the media still loads. open() catches its own
    // failures and emits them as error events, so no rejection is lost here.
    void native.player.open();
    return { textureId };
  }

  private send(native: NativePlayer, item: Pending): void {
    const sink = native.sink;
    if (!sink) {
      native.pending.push(item);
      return;
    }
    if (item.kind === 'event') sink.success(item.value);
    else sink.error('VideoError', item.message);
  }

  private release(textureId: number): void {
    const native = this.players.get(textureId);
    if (!native) return;
    // Leaving the map first makes the id unknown to further calls and a second release a no-op.
    // The event source and sink go before the player, so nothing reaches the listener during
    // disposal.
    this.players.delete(textureId);
    this.registry.setEventSource(`${EVENTS}${textureId}`, null);
    native.sink = null;
    native.player.dispose();
  }
}
