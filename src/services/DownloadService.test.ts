import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { DownloadService } from './DownloadService';
import { resetServices } from '../testing/services';

afterEach(() => resetServices());

describe('DownloadService', () => {
  it('is one service for the process, with a limit of 1 until one is set', () => {
    installFakePlatform();
    const service = new DownloadService();
    expect(new DownloadService()).toBe(service);
    expect(service.getDownloadLimit()).toBe(1);
    expect(service.filePrefix).toBe('keldrane_');

    new DownloadService().setDownloadLimit(4);
    expect(service.getDownloadLimit()).toBe(4);
    service.setDownloadLimit(0);
    expect(service.getDownloadLimit()).toBe(0);
  });

  it.each([Number.NaN, 2.5, Number.POSITIVE_INFINITY])('keeps the limit in force when given %s', (limit) => {
    const print = installFakePlatform().print;
    const service = new DownloadService();
    service.setDownloadLimit(3);
    expect(() => service.setDownloadLimit(limit)).not.toThrow();
    expect(service.getDownloadLimit()).toBe(3);
    expect(print.lines).toEqual([`Download limit ignored: ${limit}`]);
  });
});
