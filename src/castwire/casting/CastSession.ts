import type { JsonMap } from '../frames';
import type { CastMediaStatus } from './CastMediaStatus';

/** Ids and state of the sender's session with the receiver application. */
export class CastSession {
  castMediaStatus: CastMediaStatus | null = null;
  isConnected = false;

  constructor(
    public sourceId: string,
    public destinationId: string,
  ) {}

  /**
   * Takes the transport of one application entry of a RECEIVER_STATUS; false, and nothing changed,
   * when the entry names no transport.
   */
  mergeWithChromeCastSessionMap(application: JsonMap): boolean {
    const transport = application.transportId ?? application.sessionId;
    if (typeof transport !== 'string' || transport === '') return false;
    this.isConnected = true;
    if (typeof application.sourceId === 'string' && application.sourceId !== '') {
      this.sourceId = application.sourceId;
    }
    this.destinationId = transport;
    return true;
  }

  toString(): string {
    return `CastSession(sourceId: ${this.sourceId}, destinationId: ${this.destinationId}, isConnected: ${this.isConnected})`;
  }
}
