/*
 * Records analytics calls in memory: the clients of one port push into its single list, and while
 * failWith is set their calls reject with it before anything is recorded.
 */
import type { AnalyticsClient, AnalyticsParameters, AnalyticsPort } from './index';

export interface RecordedAnalytics {
  kind: 'event' | 'screen';
  name: string;
  parameters?: AnalyticsParameters;
  client: number;
}

/** Keeps what every client sent, in order, with the number of the client that sent it. */
export class FakeAnalytics implements AnalyticsPort {
  readonly records: RecordedAnalytics[] = [];
  failWith: Error | null = null;
  private clients = 0;

  createClient(): AnalyticsClient {
    // The counter is raised before it is read, so the first client is number 1.
    const client = ++this.clients;
    return {
      logEvent: async (name, parameters = {}) => {
        if (this.failWith) throw this.failWith;
        // The copy keeps the record as it was sent, even when the caller changes its parameters
        // object later.
        this.records.push({ kind: 'event', name, parameters: { ...parameters }, client });
      },
      setCurrentScreen: async (name) => {
        if (this.failWith) throw this.failWith;
        this.records.push({ kind: 'screen', name, client });
      },
    };
  }

  get clientCount(): number {
    return this.clients;
  }

  screens(): string[] {
    return this.records.filter((r) => r.kind === 'screen').map((r) => r.name);
  }
}
