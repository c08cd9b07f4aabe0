/*
 * Exercises the remote configuration refresh against a fake platform and a fake configuration
 * service. Each test builds a key set, usually the complete one with a few keys overridden, and a
 * fresh set of targets that records what was written to it. It then checks the returned flag
 * together with the recorded limits, resource fields and printed lines. The failure cases matter
 * as much as the flag, since a refresh that fails early must leave the targets exactly as they
 * were built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeRemoteConfig } from '@/platform/remote-config/fake';
import { SpecLevel, _Resource } from '@/system/DeviceController';
import { refreshRemote, type RemoteRefreshTargets } from './refreshRemote';

/**
 * With the default app build of 120 these values yield true, because 120 differs from both review
 * builds, 119 and 118. Tests override single keys by spreading over this object, so changing a
 * number here shifts the expected flag of several tests.
 */
const COMPLETE = {
  android_buildno: '121',
  android_compliance_build: '119',
  android_compliance_build_confirm: '118',
  isForce_update: 'true',
  force_clear_database: 'false',
  force_low_render: 'false',
  preload_limit: '2',
  yt_download_link: 'http://links.example/get?url=',
  is_app_message: 'true',
  movie_message: 'films soon',
  series_message: 'series soon',
  yt_fast_download_link: 'http://fast.example/api/info?url=',
};

/**
 * Passing null for the build number leaves the package information itself null, which is a
 * different failure from a build number that does not parse. The spec level starts at HIGH so that
 * a forced drop to LOW is visible.
 */
function targets(buildNumber: string | null = '120', os = 'android') {
  // These two arrays are also exposed on the returned object, so a test can read both the order of
  // the clean-up calls and how often a limit was set.
  const log: string[] = [];
  const limits: number[] = [];
  const t: RemoteRefreshTargets & { log: string[]; limits: number[] } = {
    device: {
      spec: { os },
      packageInfo: buildNumber === null ? null : { buildNumber },
      specLevel: SpecLevel.HIGH,
    },
    resource: new _Resource(),
    resetSetting: async () => {
      log.push('reset');
      return true;
    },
    setDownloadLimit: (limit) => limits.push(limit),
    cleanupMovieGroup: async () => {
      log.push('cleanup');
      return true;
    },
    extractionTemplate: 'BUILT-IN-EXTRACTION',
    linkServiceTemplate: 'BUILT-IN-LINKS',
    log,
    limits,
  };
  return t;
}

describe('remote configuration refresh', () => {
  let fake: FakePlatform;
  // The throttling test compares the complete list of printed lines, so lines left over from an
  // earlier test would break it.
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('applies every key and fetches with a zero cache expiration', async () => {
    const config = new FakeRemoteConfig(COMPLETE);
    const t = targets();
    await expect(refreshRemote(config, t)).resolves.toBe(true);
    // One entry proves a single fetch, and its value 0 is the cache expiration that was passed.
    expect(config.fetches).toEqual([0]);
    expect(t.limits).toEqual([2]);
    expect(t.resource).toMatchObject({
      hasAppMessage: true,
      movieMessage: 'films soon',
      seriesMessage: 'series soon',
      ytFastExtractor: 'http://fast.example/api/info?url=',
      ytDownloader: 'http://links.example/get?url=',
    });
    // The text holds the force-update flag, then the newest build from the configuration, then the
    // app's own build: true, 121 and 120.
    expect(fake.print.lines).toContain('-----buildnumber------true---->121 == 120');
  });

  // The flag turns false when the app build of 120 equals either review build, whatever the other
  // one holds. The third row has both at 119, so neither matches and the result is true.
  it.each([
    [
      'app build equals the first review build',
      { android_compliance_build: '120', android_compliance_build_confirm: '1' },
      false,
    ],
    [
      'app build equals the second review build',
      { android_compliance_build: '119', android_compliance_build_confirm: '120' },
      false,
    ],
    [
      'app build under review by neither',
      { android_compliance_build: '119', android_compliance_build_confirm: '119' },
      true,
    ],
  ])('%s', async (_name, keys, expected) => {
    // The row's keys are spread last so that they win over the complete set.
    await expect(refreshRemote(new FakeRemoteConfig({ ...COMPLETE, ...keys }), targets())).resolves.toBe(
      expected,
    );
  });

  it('reads the keys of the running platform', async () => {
    const ios = {
      ...COMPLETE,
      ios_buildno: '5',
      ios_compliance_build: '120',
      ios_compliance_build_confirm: '0',
    };
    // Build 120 equals the iOS review build, so the result is false although the android keys in
    // the same set would give true.
    await expect(refreshRemote(new FakeRemoteConfig(ios), targets('120', 'ios'))).resolves.toBe(false);
    // The android keys say "not under review", but an iOS device reads only its own.
    await expect(refreshRemote(new FakeRemoteConfig(COMPLETE), targets('120', 'ios'))).resolves.toBe(false);
  });

  it('uses the stated values for optional keys that are absent or of the wrong type', async () => {
    const required = {
      android_buildno: '1',
      android_compliance_build: '0',
      android_compliance_build_confirm: '0',
    };
    // The empty entry covers absent keys; the second covers values that cannot be read as a number
    // or a boolean. Both must end in the same defaults.
    const extras: Record<string, string>[] = [
      {},
      { preload_limit: 'many', is_app_message: 'perhaps', force_low_render: 'x' },
    ];
    for (const extra of extras) {
      const t = targets();
      await expect(refreshRemote(new FakeRemoteConfig({ ...required, ...extra }), t)).resolves.toBe(true);
      // The expected 4 is the default preload limit, not the 2 of the complete set.
      expect(t.limits).toEqual([4]);
      expect(t.resource).toMatchObject({
        hasAppMessage: false,
        movieMessage: '',
        seriesMessage: '',
        ytFastExtractor: 'BUILT-IN-EXTRACTION',
        ytDownloader: 'BUILT-IN-LINKS',
      });
      expect(t.device.specLevel).toBe(SpecLevel.HIGH);
    }
  });

  // An empty string is not null, so a null fallback alone would store it as the template. This
  // test pins the separate check for empty text.
  it('stores the built-in link template when the link key is present but empty', async () => {
    const t = targets();
    await refreshRemote(
      new FakeRemoteConfig({ ...COMPLETE, yt_download_link: '', yt_fast_download_link: '' }),
      t,
    );
    expect(t.resource.ytDownloader).toBe('BUILT-IN-LINKS');
    expect(t.resource.ytFastExtractor).toBe('BUILT-IN-EXTRACTION');
  });

  it('clears the free films and forces the low level when told to', async () => {
    const t = targets();
    const config = new FakeRemoteConfig({
      ...COMPLETE,
      force_clear_database: 'true',
      force_low_render: 'true',
    });
    await expect(refreshRemote(config, t)).resolves.toBe(true);
    // The reset is not awaited by the refresh, yet it is already in the log here, because the fake
    // pushes its entry synchronously when called. The order shows that the films are cleared
    // first.
    expect(t.log).toEqual(['cleanup', 'reset']);
    expect(t.device.specLevel).toBe(SpecLevel.LOW);
  });

  // Removes the key from the fake's server side before the refresh fetches, so the key is absent
  // and not merely empty.
  const without = (key: string) => {
    const config = new FakeRemoteConfig(COMPLETE);
    config.server.delete(key);
    return config;
  };
  // Each row breaks one precondition: the handle, a required key, the format of a number or the
  // package information. Configurations come from functions so that every case builds its own. The
  // values "12a" and "1.2" fail because the whole text has to be an integer; a lenient parse would
  // accept them as 12 and 1.
  it.each([
    ['no handle', () => null, '120'],
    ['a missing newest build number', () => without('android_buildno'), '120'],
    ['a missing second review build', () => without('android_compliance_build_confirm'), '120'],
    [
      'a review build that is no number',
      () => new FakeRemoteConfig({ ...COMPLETE, android_compliance_build: '12a' }),
      '120',
    ],
    ['no package information yet', () => new FakeRemoteConfig(COMPLETE), null],
    ['an app build that is no number', () => new FakeRemoteConfig(COMPLETE), '1.2'],
  ])('fails with %s and applies nothing', async (_name, makeConfig, build) => {
    const t = targets(build);
    await expect(refreshRemote(makeConfig(), t)).resolves.toBe(false);
    expect(t.limits).toEqual([]);
    // Comparing with a newly built resource shows that no field was touched, not just the ones the
    // refresh is known to set.
    expect(t.resource).toEqual(new _Resource());
    expect(fake.print.lines).toContain(
      'Unable to fetch remote config. Cached or default values will be used',
    );
  });

  it('prints the service’s own error for a throttled fetch', async () => {
    const config = new FakeRemoteConfig(COMPLETE);
    config.throttle();
    const t = targets();
    await expect(refreshRemote(config, t)).resolves.toBe(false);
    // Exact equality also proves that the general "Unable to fetch" line is not printed alongside
    // the throttling error.
    expect(fake.print.lines).toEqual([
      'RemoteConfigThrottledError: FetchThrottledException: too many fetches',
    ]);
    expect(t.resource).toEqual(new _Resource());
  });

  // Clearing the store comes after the values are written, so its failure changes the flag but
  // undoes nothing: the limit of 2 and the messages stay.
  it('keeps the applied values but yields false when the store cannot be cleared', async () => {
    const t = targets();
    t.cleanupMovieGroup = async () => {
      throw new Error('box closed');
    };
    await expect(
      refreshRemote(new FakeRemoteConfig({ ...COMPLETE, force_clear_database: 'true' }), t),
    ).resolves.toBe(false);
    expect(t.limits).toEqual([2]);
    expect(t.resource.movieMessage).toBe('films soon');
  });
});
