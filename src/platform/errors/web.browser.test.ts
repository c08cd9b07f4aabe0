/*
 * Lets two errors escape in a real browser window and checks that both reach the fake platform's
 * printed lines and crash reporter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportUncaughtErrors } from '../../startup';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { WindowUncaughtErrors } from './web';

describe('errors that escape their handlers in the browser', () => {
  let stop: (() => void) | null = null;
  // Takes the window listeners off again, so later errors are not reported to this test's fakes.
  afterEach(() => stop?.());

  it('reach the crash reporter and the console from a timer and from a promise nobody awaits', async () => {
    const fake = createFakePlatform();
    installPlatform({ ...fake, errors: new WindowUncaughtErrors() });
    stop = reportUncaughtErrors();

    setTimeout(() => {
      throw new RangeError('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('nobody awaits this'));
    // Both errors surface in later turns of the event loop, so the test has to yield before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(fake.print.lines).toEqual(
      expect.arrayContaining([
        'Uncaught error: RangeError: thrown in a timer',
        'Unhandled rejection: Error: nobody awaits this',
      ]),
    );
    // Sorted, because the order in which the two arrive does not matter.
    expect(fake.crash.errors.map((e) => String(e.error)).sort()).toEqual([
      'Error: nobody awaits this',
      'RangeError: thrown in a timer',
    ]);
    expect(fake.crash.errors.every((e) => e.stack !== null)).toBe(true);
  });
});
