/*
 * Checks that the device identifier stays in the kept reports while printed lines leave it out.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPrint } from '../print/fake';
import { KeepingCrashReporter } from './web';

describe('browser crash reporter', () => {
  it('keeps the device identifier with its reports but never prints it', async () => {
    const print = new RecordingPrint();
    const reporter = new KeepingCrashReporter(print);
    // Comes first, since the reporter can only cut out an identifier it already holds.
    await reporter.setUserIdentifier('f00dfeed1234');
    await reporter.log('f00dfeed1234');
    await reporter.recordError(new Error('failed for f00dfeed1234'));
    expect(reporter.userIdentifier).toBe('f00dfeed1234');
    expect(reporter.errors[0]).toMatchObject({
      message: 'Error: failed for f00dfeed1234',
      log: ['f00dfeed1234'],
    });
    // Without any printed line the next check would pass and prove nothing.
    expect(print.lines.length).toBeGreaterThan(0);
    expect(print.lines.join('\n')).not.toContain('f00dfeed1234');
  });
});
