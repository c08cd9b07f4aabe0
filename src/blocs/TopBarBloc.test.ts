/*
 * Checks that the two streams keep separate values, replay only the latest one to a new listener,
 * and refuse values after `dispose` without throwing. Each test records the streams through
 * `record` and compares the printed lines as a whole.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { TopBarBloc } from './TopBarBloc';

function record(bloc: TopBarBloc) {
  const opacity: number[] = [];
  const offset: number[] = [];
  let completed = 0;
  bloc.opacityObservable.subscribe({ next: (v) => opacity.push(v), complete: () => completed++ });
  bloc.offsetObservable.subscribe({ next: (v) => offset.push(v), complete: () => completed++ });
  // `completed` is handed out as a function: a plain number would stay at the 0 it had on return.
  return { opacity, offset, completed: () => completed };
}

describe('TopBarBloc', () => {
  it('starts both streams at 0.0 and gives a new listener the current value', () => {
    const print = installFakePlatform().print;
    const bloc = new TopBarBloc();
    const early = record(bloc);
    bloc.setOpacity(0.5);
    bloc.setOffset(120);
    bloc.setOpacity(1);
    const late = record(bloc);

    expect(early.opacity).toEqual([0, 0.5, 1]);
    expect(early.offset).toEqual([0, 120]);
    // Only the 1 set last is replayed, not 0 or 0.5.
    expect(late.opacity).toEqual([1]);
    expect(late.offset).toEqual([120]);
    expect(print.lines).toEqual(['opacity: 0.5', 'offset: 120.0', 'opacity: 1.0']);
  });

  it('after dispose, prints the refusal of a value and returns normally', () => {
    const print = installFakePlatform().print;
    const bloc = new TopBarBloc();
    const seen = record(bloc);
    bloc.dispose();
    expect(seen.completed()).toBe(2);

    expect(() => bloc.setOpacity(0.25)).not.toThrow();
    expect(() => bloc.setOffset(3)).not.toThrow();
    expect(seen.opacity).toEqual([0]);
    expect(seen.offset).toEqual([0]);
    // The value is printed before the closed check, so a refused one leaves two lines.
    expect(print.lines).toEqual([
      'opacity: 0.25',
      'opacity: Error: Cannot add new events after calling close',
      'offset: 3.0',
      'offset: Error: Cannot add new events after calling close',
    ]);
  });
});
