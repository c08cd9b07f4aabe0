/*
 * Drives the native HTTP client with a hand-written native answer and a hand-moved clock, so no
 * bridge call or real wait takes part. The cases cover the deadline timer, the size limit by
 * header and by body, and header names that collide with object members.
 */
import type { HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../scheduler/fake';
import { NativeHttpClient } from './capacitor';

const url = 'https://api.example.test/3/movie/popular?api_key=secret';

function client(answer: () => Promise<NativeResponse>, scheduler = new FakeScheduler()) {
  return new NativeHttpClient({ scheduler, request: answer });
}

describe('the shells’ HTTP client', () => {
  it('fails a request the native side never finishes once the whole deadline has passed', async () => {
    const scheduler = new FakeScheduler();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const pending = expect(
      client(() => new Promise(() => undefined), scheduler).send({ method: 'GET', url, timeoutMs: 30_000 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
      message: 'Request to https://api.example.test/3/movie/popular timed out',
    });
    // One millisecond short of the deadline the timer is still waiting; the next one fires it.
    await scheduler.advance(29_999);
    expect(scheduler.pendingCount).toBe(1);
    await scheduler.advance(1);
    await pending;
  });

  it('leaves no timer behind an answer in time', async () => {
    const scheduler = new FakeScheduler();
    const answer = { status: 200, headers: {}, data: btoa('{}'), url };
    const response = await client(async () => answer, scheduler).send({
      method: 'GET',
      url,
      timeoutMs: 30_000,
    });
    expect(new TextDecoder().decode(response.body)).toBe('{}');
    expect(scheduler.pendingCount).toBe(0);
  });

  // In the first case the body is two bytes, so only the declared 2048 can refuse it. In the
  // second, 1025 bytes make 1368 base64 characters, and the estimate 1368 * 3 / 4 - 2 = 1024 is
  // not over the limit: the count after decoding refuses it.
  it.each([
    ['a declared length', { 'Content-Length': '2048' }, btoa('{}')],
    ['a base64 body', {}, btoa('x'.repeat(1025))],
    ['a body of bytes', {}, new ArrayBuffer(1025)],
  ])('refuses an answer over the limit by %s', async (_, headers, data) => {
    await expect(
      client(async () => ({ status: 200, headers, data, url })).send({ method: 'GET', url, maxBytes: 1024 }),
    ).rejects.toMatchObject({
      kind: 'too-large',
      message: 'The answer of https://api.example.test/3/movie/popular is larger than 1024 bytes',
    });
  });

  it('keeps answer headers named like built-in members, and reads an unsent one as absent', async () => {
    // `JSON.parse` makes `__proto__` an own property; as a plain key in an object literal it
    // addresses the prototype, and no such header would be listed.
    const sent = JSON.parse(
      '{"Constructor":"c","__proto__":"p","toString":"t","hasOwnProperty":"h"}',
    ) as Record<string, string>;
    const { headers } = await client(async () => ({
      status: 200,
      headers: sent,
      data: btoa('{}'),
      url,
    })).send({
      method: 'GET',
      url,
    });
    expect(Object.entries(headers)).toEqual([
      ['constructor', 'c'],
      ['__proto__', 'p'],
      ['tostring', 't'],
      ['hasownproperty', 'h'],
    ]);
    const plain = await client(async () => ({ status: 200, headers: {}, data: btoa('{}'), url })).send({
      method: 'GET',
      url,
    });
    // On an ordinary object both names would read as inherited functions.
    expect([plain.headers.constructor, plain.headers.valueOf]).toEqual([undefined, undefined]);
  });
});
