import type { HttpError } from '../platform/http';

/** The services of the web client, named as a viewer reads them. */
export const Services = {
  film: 'The film database',
  game: 'The game database',
  host: 'The public-link video host',
  extraction: 'The link-extraction service',
} as const;

export type ServiceName = (typeof Services)[keyof typeof Services];

/**
 * A request that brought no usable answer. Its message is for a person: the service and what went
 * wrong ("The game database answered 500"); printed lines add the technical cause.
 */
export class RequestFailure extends Error {
  constructor(
    readonly service: ServiceName,
    /** What went wrong, after the service's name: "answered 500", "did not answer within 30 s". */
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${service} ${problem}`, options);
    this.name = 'RequestFailure';
  }

  override toString(): string {
    const cause = causeText(this.cause);
    return cause === '' ? this.message : `${this.message} (${cause})`;
  }
}

/** The error the web client raises where a service refused a single record or a page. */
export class FailedToLoadPost extends Error {
  readonly problem: string;

  constructor(
    readonly service: ServiceName,
    status: number,
  ) {
    super('Failed to load post');
    this.name = 'Exception';
    this.problem = `answered ${status}`;
  }

  /** What happened, for a person; the message stays the system's fixed one. */
  get detail(): string {
    return `${this.service} ${this.problem}`;
  }
}

/** The problem of a request that got no answer at all, in a viewer's words. */
export function transportProblem(error: HttpError, timeoutMs: number): string {
  switch (error.kind) {
    case 'timeout':
      return `did not answer within ${Math.round(timeoutMs / 1000)} s`;
    case 'too-large':
      return 'sent an answer too large to read';
    case 'network':
      return 'could not be reached';
  }
}

/**
 * What a failure means to a person, for views that show "the error's text": the message of the
 * web client's failures, the message of any other error; never a class name or a stack.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof FailedToLoadPost) return error.detail;
  if (error instanceof Error) return error.message !== '' ? error.message : 'Something went wrong';
  if (typeof error === 'string' && error !== '') return error;
  return 'Something went wrong';
}

function causeText(cause: unknown): string {
  if (cause === undefined || cause === null) return '';
  return cause instanceof Error ? cause.message : String(cause);
}
