/*
 * Checks the analytics service and its navigator observer against a fake client that records
 * events and screens. The service comes from the shared `services` container, which is reset
 * before each test, so it is built anew over that test's fake. Event calls return a promise to
 * await; the observer's reports do not, so the navigation test lets pending work run first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/analytics/fake';
import { installFakePlatform } from '../platform/fake';
import { services } from '../system/services';
import { AppNavigator } from '../system/navigation/Navigator';
import { AnalyticsService } from './AnalyticsService';
import { resetServices } from '../testing/services';

/**
 * Gives queued promise callbacks five turns to run, since the observer starts its reports without
 * handing back a promise.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('analytics service', () => {
  let analytics: FakeAnalytics;
  beforeEach(() => {
    analytics = installFakePlatform().analytics;
    resetServices();
  });

  it('is one instance over one client, made at the first request', () => {
    expect(analytics.clientCount).toBe(0);
    const service = services.get(AnalyticsService);
    expect(services.get(AnalyticsService)).toBe(service);
    expect(analytics.clientCount).toBe(1);
  });

  it('sends each event with its parameters in order', async () => {
    const service = services.get(AnalyticsService);
    await service.logSeriesTapPlay({ title: 'Dark' });
    await service.logMovieTapPlay({ title: 'Heat', isTrailer: true });
    await service.logMovieIsPlaying({ title: 'Heat', isTrailer: false });
    await service.logMovieDetail();
    await service.logChannelTapPlay({ title: 'News' });
    // Left-out parameters are still sent with their defaults: `isTrailer` false for the series,
    // and a null title for the detail screen.
    expect(analytics.records.map((r) => [r.name, r.parameters])).toEqual([
      ['series_tap_play', { title: 'Dark', isTrailer: false }],
      ['movie_tap_play', { title: 'Heat', isTrailer: true }],
      ['movie_playing', { title: 'Heat', isTrailer: true }],
      ['movie_detail_screen', { title: null }],
      ['channel_tap_play', { title: 'News' }],
    ]);
  });

  it('fails the returned task when the send fails', async () => {
    analytics.failWith = new Error('quota');
    // Event methods hand the client's rejection to the caller, whereas the observer swallows a
    // failed screen report.
    await expect(services.get(AnalyticsService).logMovieDetail({ title: 'x' })).rejects.toThrow('quota');
  });

  it('reports named page routes as screen views, not dialogs or unnamed routes', async () => {
    const service = services.get(AnalyticsService);
    const navigator = new AppNavigator();
    navigator.addObserver(service.getAnalyticsObserver());
    void navigator.push('/', () => null);
    void navigator.pushReplacement('ContentScreen', () => null);
    void navigator.push('SettingScreen', () => null);
    // Popping the setting page reports the page beneath it, hence the second `ContentScreen`.
    navigator.pop('CLOSED');
    // The dialog has a name, so only its kind keeps it out; closing it does not report the page
    // below again.
    void navigator.showDialog('Close Application', () => null);
    navigator.pop();
    void navigator.push('', () => null);
    await settle();
    expect(analytics.screens()).toEqual(['/', 'ContentScreen', 'SettingScreen', 'ContentScreen']);
  });

  it('gives a new observer on each call, all on the one client', async () => {
    const service = services.get(AnalyticsService);
    const first = service.getAnalyticsObserver();
    const second = service.getAnalyticsObserver();
    expect(first).not.toBe(second);
    expect(first.analytics).toBe(second.analytics);
    await first.analytics.logEvent('page_load', { page: 'Home', id: 0 });
    // Client number 1 shows that asking for two observers made no further client.
    expect(analytics.records.map((r) => r.client)).toEqual([1]);
  });
});
