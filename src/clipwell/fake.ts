import type { ChannelMap, ChannelValue, EventSink } from '../platform/channels';
import { PlatformError } from '../platform/channels';
import type { FakePlatform } from '../platform/fake';

/** A native side that answers as told and records every call in order. */
export class ScriptedNative {
  readonly calls: [string, ChannelValue][] = [];
  readonly sinks = new Map<number, EventSink>();
  nextId = 7;
  failCreate: PlatformError | null = null;
  position = 0;
  /** Methods the native side refuses with a platform error. */
  readonly failing = new Set<string>();

  constructor(private readonly fake: FakePlatform) {
    fake.channels.setMethodHandler('clipwell', (method, args) => this.handle(method, args));
  }

  private handle(method: string, args: ChannelValue): ChannelValue {
    this.calls.push([method, args]);
    if (this.failing.has(method)) throw new PlatformError('VideoError', `${method} was refused`);
    if (method === 'create') {
      if (this.failCreate) throw this.failCreate;
      const id = this.nextId++;
      this.fake.channels.setEventSource(`clipwell/videoEvents${id}`, (_args, sink) => {
        this.sinks.set(id, sink);
        return () => this.sinks.delete(id);
      });
      return { textureId: id };
    }
    if (method === 'position') return this.position;
    return null;
  }

  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  send(event: ChannelMap, id = 7): void {
    this.sinks.get(id)!.success(event);
  }

  /** The texture id of the latest player made. */
  get lastId(): number {
    return this.nextId - 1;
  }

  /** How often a method was called. */
  count(method: string): number {
    return this.calls.filter(([m]) => m === method).length;
  }
}
