/** A parameter value of an analytics event; absent values are kept as null. */
export type AnalyticsValue = string | number | boolean | null;

export type AnalyticsParameters = Record<string, AnalyticsValue>;

/** One client of the analytics service. */
export interface AnalyticsClient {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

export interface AnalyticsPort {
  /** A new client; all clients report into the same stream of analytics. */
  createClient(): AnalyticsClient;
}
