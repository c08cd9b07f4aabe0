/*
 * Drives `Bloc` through a small counter subclass to check event order, publishing, errors and
 * closing. Tests subscribe first, because the stream does not replay, then add events, let the
 * queue run with `flush`, and compare the published states with `bloc.state`.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './Bloc';

type Ev = { kind: 'add'; n: number } | { kind: 'slow'; n: number } | { kind: 'fail' } | { kind: 'same' };

class Counter extends Bloc<Ev, number> {
  readonly log: string[] = [];
  releaseSlow: () => void = () => {};

  constructor() {
    super(0);
  }

  protected async *mapEventToState(event: Ev): AsyncGenerator<number> {
    switch (event.kind) {
      case 'add':
        yield this.state + event.n;
        return;
      case 'slow':
        // The pending event parks here until the test calls `releaseSlow`; the state is read only
        // after that, so it is the value at release time.
        await new Promise<void>((r) => (this.releaseSlow = r));
        yield this.state + event.n;
        return;
      case 'fail':
        throw new Error('broken event');
      case 'same':
        yield this.state;
        yield this.state;
    }
  }

  protected override onEvent(event: Ev): void {
    this.log.push(`event ${event.kind}`);
  }

  protected override onError(error: unknown): void {
    this.log.push(`error ${(error as Error).message}`);
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so every event not waiting for a release
 * has been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bloc', () => {
  it('handles events one at a time in order, even behind a slow one', async () => {
    const bloc = new Counter();
    const states: number[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add({ kind: 'slow', n: 10 });
    bloc.add({ kind: 'add', n: 1 });
    await flush();
    expect(states).toEqual([]);
    expect(bloc.state).toBe(0);
    bloc.releaseSlow();
    await flush();
    expect(states).toEqual([10, 11]);
    expect(bloc.state).toBe(11);
  });

  it('publishes equal states again and keeps going after an error', async () => {
    const bloc = new Counter();
    const states: number[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add({ kind: 'add', n: 2 });
    bloc.add({ kind: 'same' });
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'add', n: 1 });
    await flush();
    // `add` gives 2, `same` yields that 2 twice, `fail` publishes nothing, and the last event
    // gives 2 + 1 = 3.
    expect(states).toEqual([2, 2, 2, 3]);
    expect(bloc.log).toContain('error broken event');
  });

  it('drops events once closed and completes the stream', async () => {
    const bloc = new Counter();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add({ kind: 'slow', n: 5 });
    await flush();
    await bloc.close();
    // The generator resumes and yields 0 + 5, but `handle` sees the closed flag and returns before
    // storing it, so the state stays 0.
    bloc.releaseSlow();
    bloc.add({ kind: 'add', n: 1 });
    await flush();
    expect(completed).toBe(true);
    expect(bloc.state).toBe(0);
  });
});
