import { config, type PlatformIds } from '../config';
import { DeviceController } from '../system/DeviceController';

const currency = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
  // A value that rounds to zero shows as "0.00", not "-0.00".
  signDisplay: 'negative',
});

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1_000;

/** Number, duration and ad-identifier helpers. */
export class StringUtils {
  /** "#,##0.00" in US English: 1234567.891 gives "1,234,567.89". */
  static currencyFormat(value: number): string {
    return currency.format(value);
  }

  /**
   * A duration as hours, minutes and seconds ("00:01:05"); hours take as many digits as they need
   * ("100:00:00"). Negative durations keep their sign.
   */
  static timeFormat(durationMs: number): string {
    if (!Number.isFinite(durationMs)) throw new RangeError(`Not a duration: ${durationMs}`);
    const negative = durationMs < 0;
    const rest = Math.abs(durationMs);
    const hours = Math.trunc(rest / MS_PER_HOUR);
    const minutes = Math.trunc((rest % MS_PER_HOUR) / MS_PER_MINUTE);
    const seconds = Math.trunc((rest % MS_PER_MINUTE) / MS_PER_SECOND);
    const text = `${negative ? '-' : ''}${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return text.padStart(8, '0');
  }

  /** The flag of a two-letter country code ("US" gives 🇺🇸); anything else gives an empty text. */
  static flagIcon(code: string | null): string {
    if (code === null || !/^[A-Za-z]{2}$/.test(code)) return '';
    const upper = code.toUpperCase();
    return String.fromCodePoint(...[...upper].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
  }

  static isInDebugMode(): boolean {
    return config().isDevelopment;
  }

  /** The ad network's application identifier of the running platform; null elsewhere or when unset. */
  static getAppId(): string | null {
    return runningPlatformIds()?.appId || null;
  }

  static getBannerAdUnitId(): string | null {
    return runningPlatformIds()?.bannerUnitId || null;
  }

  static getInterstitialAdUnitId(): string | null {
    return runningPlatformIds()?.interstitialUnitId || null;
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The running platform is the one the device profile found at start-up (`initialize` precedes every ad
// call); before that no platform is known and there are no identifiers.
function runningPlatformIds(): PlatformIds | null {
  const os = new DeviceController().device.spec?.os ?? null;
  if (os === 'ios') return config().ads.ios;
  if (os === 'android') return config().ads.android;
  return null;
}
