import { platform } from '../../platform';
import type { TlsSocket } from '../../platform/sockets';
import { encodeFrame, type JsonMap } from '../frames';
import {
  castMessageText,
  CastMessage_PayloadType,
  CastMessage_ProtocolVersion,
  createCastMessage,
} from '../proto/castMessage';

export const CONNECTION_NAMESPACE = 'urn:x-cast:com.google.cast.tp.connection';
export const HEARTBEAT_NAMESPACE = 'urn:x-cast:com.google.cast.tp.heartbeat';
export const RECEIVER_NAMESPACE = 'urn:x-cast:com.google.cast.receiver';
export const MEDIA_NAMESPACE = 'urn:x-cast:com.google.cast.media';

/** One namespace between a source and a destination id over the sender's socket. */
export class CastChannel {
  // One counter for every channel of every sender of the process; it only grows.
  private static _requestId = 1;

  constructor(
    readonly socket: TlsSocket,
    readonly sourceId: string,
    readonly destinationId: string,
    readonly namespace: string,
  ) {}

  /** The id the next message will carry. */
  static get requestId(): number {
    return CastChannel._requestId;
  }

  /**
   * Adds "requestId" to the payload and writes the whole frame before returning; the task fails,
   * and the id stays, when the socket no longer takes writes.
   */
  sendMessage(payload: JsonMap): Promise<void> {
    try {
      payload.requestId = CastChannel._requestId;
      const message = createCastMessage({
        protocolVersion: CastMessage_ProtocolVersion.CASTV2_1_0,
        sourceId: this.sourceId,
        destinationId: this.destinationId,
        namespace: this.namespace,
        payloadType: CastMessage_PayloadType.STRING,
        payloadUtf8: JSON.stringify(payload),
      });
      const frame = encodeFrame(message);
      const print = platform().print;
      if (payload.type === 'PING') {
        print.line('PING');
      } else {
        print.line(`Send: ${castMessageText(message)}`);
        print.line(`List: [${Array.from(frame).join(', ')}]`);
      }
      const written = this.socket.write(frame);
      CastChannel._requestId += 1;
      return written;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export class ConnectionChannel extends CastChannel {
  constructor(socket: TlsSocket, sourceId: string, destinationId: string) {
    super(socket, sourceId, destinationId, CONNECTION_NAMESPACE);
  }
}

export class HeartbeatChannel extends CastChannel {
  constructor(socket: TlsSocket, sourceId: string, destinationId: string) {
    super(socket, sourceId, destinationId, HEARTBEAT_NAMESPACE);
  }
}

export class ReceiverChannel extends CastChannel {
  constructor(socket: TlsSocket, sourceId: string, destinationId: string) {
    super(socket, sourceId, destinationId, RECEIVER_NAMESPACE);
  }
}

export class MediaChannel extends CastChannel {
  constructor(socket: TlsSocket, sourceId: string, destinationId: string) {
    super(socket, sourceId, destinationId, MEDIA_NAMESPACE);
  }
}
