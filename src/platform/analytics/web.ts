/*
 * Turns analytics calls into text on a print object that the port hands to each client it creates,
 * so a line does not tell which client wrote it.
 */
import type { Print } from '../print';
import type { AnalyticsClient, AnalyticsParameters, AnalyticsPort } from './index';

/** Without an analytics project the events are printed, one line each. */
export class PrintingAnalyticsClient implements AnalyticsClient {
  constructor(private readonly print: Print) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // Left-out parameters print as an empty object: an event named open gives "analytics event
    // open {}".
    this.print.line(`analytics event ${name} ${JSON.stringify(parameters)}`);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.print.line(`analytics screen ${screenName}`);
  }
}

export class PrintingAnalytics implements AnalyticsPort {
  constructor(private readonly print: Print) {}

  createClient(): AnalyticsClient {
    return new PrintingAnalyticsClient(this.print);
  }
}
