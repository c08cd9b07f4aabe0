/*
 * Checks when BroadcastSubject delivers and what closing it does. Delivery goes through the asap
 * scheduler, so both tests await settle before reading what the collectors finally received.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { BroadcastSubject, StreamClosedError } from './BaseBloc';
import { collect, settle } from '../testing/fakeRepository';

describe('BroadcastSubject', () => {
  it('delivers after the adding call returns, and only to listeners that came before the value', async () => {
    installFakePlatform();
    const subject = new BroadcastSubject<number>();
    const early = collect(subject.stream);
    subject.add(1);
    const late = collect(subject.stream);
    expect(early.values).toEqual([]);
    subject.add(2);
    await settle();
    expect(early.values).toEqual([1, 2]);
    // The late listener subscribed after 1 was added and nothing is replayed, so it gets 2 alone.
    expect(late.values).toEqual([2]);
  });

  it('refuses a value after close instead of dropping it, and ends its listeners once', async () => {
    const subject = new BroadcastSubject<number>();
    const seen = collect(subject.stream);
    subject.add(1);
    subject.close();
    subject.close();
    expect(() => subject.add(2)).toThrow(StreamClosedError);
    expect(String(new StreamClosedError())).toBe('Bad state: Cannot add new events after calling close');
    await settle();
    // The 1 added before close is still delivered, ahead of the completion.
    expect(seen.values).toEqual([1]);
    expect(seen.done()).toBe(true);
    expect(subject.isClosed).toBe(true);
  });
});
