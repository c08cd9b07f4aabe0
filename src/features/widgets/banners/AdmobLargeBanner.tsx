import { useEffect, useRef, useState } from 'react';
import { platform } from '@/platform';
import { formatError } from '@/platform/print';
import { useDevice } from '@/system/DeviceController';
import { StringUtils } from '@/utils/StringUtils';
import styles from './AdmobLargeBanner.module.css';

/**
 * One large banner ad (320 x 100) centred in its container. Where no banner can be built (the
 * browser, no unit id) or showing it fails, the container stays empty and takes no room.
 */
export function AdmobLargeBanner() {
  const ads = platform().ads;
  const unitId = StringUtils.getBannerAdUnitId(useDevice().device.spec?.os ?? null);
  const [failed, setFailed] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const shows = ads.canShowBanners && !!unitId && !failed;
  useEffect(() => {
    const container = area.current;
    if (!shows || !unitId || !container) return;
    let live = true;
    let remove: (() => Promise<void>) | null = null;
    ads.showBanner(unitId, 'LARGE_BANNER', container).then(
      (banner) => {
        if (live) remove = banner.remove;
        else void banner.remove().catch(() => {});
      },
      (error: unknown) => {
        platform().print.line(`Banner not shown: ${formatError(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      void remove?.().catch(() => {});
    };
  }, [ads, shows, unitId]);
  if (!shows) return <div data-testid="ad-banner" />;
  return (
    <div data-testid="ad-banner" className={styles.banner}>
      <div ref={area} className={styles.area} />
    </div>
  );
}
