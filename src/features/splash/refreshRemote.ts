/*
 * Fetches and activates the remote configuration, checks the values it cannot do without, then
 * writes the rest into the targets handed in by the caller. All parsing of required numbers comes
 * before the first write, which is what keeps an early failure free of side effects. The app build
 * is finally compared with two review builds to decide the returned flag. Errors do not reach the
 * caller: they end in one printed line and false.
 */
import { SpecLevel, type _Resource } from '@/system/DeviceController';
import { platform } from '@/platform';
import { formatError } from '@/platform/print';
import { isThrottled, type RemoteConfig } from '@/platform/remote-config';

/** What the refresh reads and writes of the process-wide records and services. */
export interface RemoteRefreshTargets {
  device: {
    /**
     * A null spec is read as android, whereas null package information makes the refresh fail.
     */
    spec: { os: string | null } | null;
    packageInfo: { buildNumber: string } | null;
    specLevel: SpecLevel;
  };
  resource: _Resource;
  resetSetting(): Promise<boolean>;
  setDownloadLimit(limit: number): void;
  /** Clears the stored free-film groups of the library store. */
  cleanupMovieGroup(): Promise<boolean>;
  /** The built-in templates, used when the configuration names none. */
  extractionTemplate: string;
  linkServiceTemplate: string;
}

/**
 * Replaces only a null limit, so a configured 0 would be kept.
 */
export const DEFAULT_PRELOAD_LIMIT = 4;
export const WATCH_PAGE = 'https://www.youtube.com/watch?v=';

class MissingValue extends Error {}

/**
 * Accepts a whole integer with an optional sign and surrounding blanks: " 120 " gives 120, while
 * "12a", "1.2", empty text and null throw. The test on the full text is needed because Number('')
 * would quietly give 0.
 */
function decimal(text: string | null, what: string): number {
  const word = text?.trim() ?? '';
  if (!/^[-+]?\d+$/.test(word)) throw new MissingValue(`${what} is not a number: ${text ?? 'null'}`);
  return Number(word);
}

/**
 * Pulls the remote configuration and applies it; yields the full-content flag. Every failure gives
 * false, and a failure before the values are applied leaves everything as it was.
 */
export async function refreshRemote(
  remoteConfig: RemoteConfig | null | undefined,
  targets: RemoteRefreshTargets,
): Promise<boolean> {
  const print = platform().print;
  try {
    if (!remoteConfig) throw new Error('No remote configuration handle');
    // The order matters: fetched values have to be activated before the reads below can see them.
    await remoteConfig.fetch(0);
    await remoteConfig.activate();
    const p = targets.device.spec?.os === 'ios' ? 'ios' : 'android';

    const buildNo = decimal(remoteConfig.getString(`${p}_buildno`), `${p}_buildno`);
    const complianceBuild = decimal(remoteConfig.getString(`${p}_compliance_build`), `${p}_compliance_build`);
    const complianceConfirm = decimal(
      remoteConfig.getString(`${p}_compliance_build_confirm`),
      `${p}_compliance_build_confirm`,
    );
    const isForceUpdate = remoteConfig.getBool('isForce_update') ?? false;
    const forceClearDatabase = remoteConfig.getBool('force_clear_database') ?? false;
    const forceLowRender = remoteConfig.getBool('force_low_render') ?? false;
    const preloadLimit = remoteConfig.getInt('preload_limit') ?? DEFAULT_PRELOAD_LIMIT;

    // Checked here, ahead of the first write, so that package information arriving late leaves the
    // targets untouched.
    const info = targets.device.packageInfo;
    if (!info) throw new MissingValue('The package information has not arrived');
    const appBuild = decimal(info.buildNumber, 'The build number');

    const downloadLink = remoteConfig.getString('yt_download_link') ?? '';
    // The first write. A step that can throw on bad input belongs above this line.
    targets.setDownloadLimit(preloadLimit);

    const resource = targets.resource;
    resource.hasAppMessage = remoteConfig.getBool('is_app_message') ?? false;
    resource.movieMessage = remoteConfig.getString('movie_message') ?? '';
    resource.seriesMessage = remoteConfig.getString('series_message') ?? '';
    const fastLink = remoteConfig.getString('yt_fast_download_link') ?? '';
    // Empty text counts as no template, which the null fallback above would not catch.
    resource.ytFastExtractor = fastLink !== '' ? fastLink : targets.extractionTemplate;
    resource.ytDownloader = downloadLink !== '' ? downloadLink : targets.linkServiceTemplate;

    // Awaited, so a rejection skips the steps below and yields false, though the values above stay
    // applied.
    if (forceClearDatabase) await targets.cleanupMovieGroup();
    if (forceLowRender) {
      targets.device.specLevel = SpecLevel.LOW;
      // Started but not awaited: the flag neither waits for the reset nor depends on its result.
      void targets.resetSetting();
    }

    print.line(`-----buildnumber------${isForceUpdate}---->${buildNo} == ${appBuild}`);
    // True needs a build that differs from both numbers. Build 120 against 119 and 118 gives true;
    // against 120 and 1, or 119 and 120, it gives false.
    if (appBuild === complianceBuild) return false;
    return appBuild !== complianceConfirm;
  } catch (error) {
    if (isThrottled(error)) print.line(formatError(error));
    else print.line('Unable to fetch remote config. Cached or default values will be used');
    return false;
  }
}
