import { Observable } from 'rxjs';
import { encodeChannelValue, type ChannelMap, type ChannelValue } from './codec';

export type { ChannelMap, ChannelValue } from './codec';
export { encodeChannelValue } from './codec';

/** An error answered by a native side. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** No native side answers on the channel. */
export class MissingPluginError extends PlatformError {
  constructor(channel: string, method: string) {
    super('missing_plugin', `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message: string | null, details?: ChannelValue): void;
  endOfStream(): void;
}

/** The native side of an event channel: starts sending on listen, stops when the returned function runs. */
export type EventSource = (args: ChannelValue, sink: EventSink) => () => void;

/** Native sides registered by channel name. */
export class ChannelRegistry {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly events = new Map<string, EventSource>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  setEventSource(channel: string, source: EventSource | null): void {
    if (source) this.events.set(channel, source);
    else this.events.delete(channel);
  }

  methodHandler(channel: string): MethodHandler | undefined {
    return this.methods.get(channel);
  }

  eventSource(channel: string): EventSource | undefined {
    return this.events.get(channel);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  /** Invokes a method of the native side; a native failure rejects with a `PlatformError`. */
  async invokeMethod<T extends ChannelValue = ChannelValue>(
    method: string,
    args: ChannelMap | null = null,
  ): Promise<T> {
    const encoded = encodeChannelValue(args, `${this.name}.${method} arguments`);
    const handler = this.registry.methodHandler(this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    let result: ChannelValue;
    try {
      result = await handler(method, encoded);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('error', error instanceof Error ? error.message : String(error));
    }
    return encodeChannelValue(result, `${this.name}.${method} answer`) as T;
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  /** A broadcast stream of the native side's events; the native side's errors arrive as `PlatformError`. */
  receiveBroadcastStream(args: ChannelMap | null = null): Observable<ChannelValue> {
    return new Observable<ChannelValue>((subscriber) => {
      const source = this.registry.eventSource(this.name);
      if (!source) {
        subscriber.error(new MissingPluginError(this.name, 'listen'));
        return undefined;
      }
      const cancel = source(encodeChannelValue(args, `${this.name} listen arguments`), {
        success: (event) => {
          let encoded: ChannelValue;
          try {
            encoded = encodeChannelValue(event, `${this.name} event`);
          } catch (error) {
            // One event that cannot cross is dropped: the events after it still arrive.
            console.error(`Dropped an event on ${this.name}: ${(error as Error).message}`);
            return;
          }
          subscriber.next(encoded);
        },
        error: (code, message, details = null) => subscriber.error(new PlatformError(code, message, details)),
        endOfStream: () => subscriber.complete(),
      });
      return cancel;
    });
  }
}
