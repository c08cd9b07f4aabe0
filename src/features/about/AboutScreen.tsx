/*
 * Renders the about page: a gradient, a scrolling body with logo, legal text and contact line, and
 * a top bar with a back button drawn over them. The addresses come from the build's settings at
 * render time, and the text itself is put together by a plain function that needs only the licence
 * address. The logo element is held in a static field, so it outlives any single mount of the
 * screen.
 */
import { useCallback, type CSSProperties, type ReactElement } from 'react';
import { config } from '@/config';
import { MenuType } from '@/enums/MenuType';
import { useDevice } from '@/system/DeviceController';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { TitleText } from '@/features/widgets/TitleText';
import { TopBar } from '@/features/widgets/TopBar';
import { closingTopMenuInteraction, useRouteCloser } from '@/features/widgets/routeCloser';
import styles from './AboutScreen.module.css';

/**
 * Depends on its argument alone, so it can be checked without any configuration. Paragraphs are
 * parted by newline characters, which a browser shows as breaks only where the paragraph's CSS
 * preserves white space.
 */
export function aboutText(licenseEmail: string): string {
  return (
    'Vidmora was developed by Keldrane, It will always be free to use and we at Keldrane will strive to keep it ' +
    'updated. As always our mission is to provide tools of day to day needs.' +
    '\n\nVidmora is also a platform for Video Streaming. If you are interested to acquire the full license of ' +
    `the Platform please contact ${licenseEmail}.` +
    '\n\nTrademark Legal Notice:\n' +
    'All product names, logos and brands shown are the property of their respective owners. They are used ' +
    'for identification purposes only, and their use implies no endorsement.\n' +
    'Other trademarks and trade names may be used to refer to the entities claiming the marks and names or ' +
    'to their products. They belong to their respective owners; no proprietary interest in them is claimed ' +
    'and no endorsement is implied.' +
    '\n\nDisclaimer:\n' +
    'The content shown is hosted by a public video website and is in the public domain. This app uploads no ' +
    'videos; it is only an organised way to browse and view the videos found on that website.'
  );
}

/** The about screen; it has no state of its own. */
export class _AboutScreenState {
  /**
   * Relative, with no leading slash, because the getter puts Vite's BASE_URL in front: a base of
   * "/" gives a path starting "/res/graphics/".
   */
  static readonly assetCompanyLogo = 'res/graphics/keldrane_logo-01.svg';
  /**
   * Shared by every mount of the screen. A React element is only an immutable description, so
   * reusing it is allowed and each mount still gets its own img node.
   */
  private static logo: ReactElement | null = null;

  /** The maker's logo, made at its first use and then reused. */
  static get svgCompanyLogo(): ReactElement {
    _AboutScreenState.logo ??= (
      <img
        src={`${import.meta.env.BASE_URL}${_AboutScreenState.assetCompanyLogo}`}
        alt="Company Logo"
        className={styles.logo}
      />
    );
    return _AboutScreenState.logo;
  }
}

export function AboutScreen() {
  const close = useRouteCloser();
  // Keeps the same handler between renders for as long as the closer stays the same.
  const onMenu = useCallback((key: string) => closingTopMenuInteraction(key, close), [close]);
  // One height feeds both the CSS variable and the bar itself, so the space the styles work with
  // and the bar drawn cannot drift apart.
  const t = useDevice().layout.topBarHeight;
  // A setting absent from the environment arrives as an empty string, so the sentence or label is
  // still drawn, only without an address.
  const settings = config();
  return (
    <div
      data-testid="about-screen"
      className={styles.screen}
      style={{ '--top-bar-height': `${t}px` } as CSSProperties}
    >
      <BackgroundGradient />
      <NoGlowScrollView className={styles.screen}>
        <div className={styles.body}>
          <div className={styles.band} />
          <div className={styles.logoRow}>
            <div className={styles.logoBox}>{_AboutScreenState.svgCompanyLogo}</div>
          </div>
          <p className={styles.text}>{aboutText(settings.licenseEmail)}</p>
          <div className={styles.contact}>
            <button type="button" onClick={() => {}} className={styles.email}>
              {`Email Us: ${settings.contactEmail}`}
            </button>
          </div>
        </div>
      </NoGlowScrollView>
      <TopBar
        onMenuInteraction={onMenu}
        titleText={<TitleText text="ABOUT" fontSize={20} />}
        height={t}
        menuType={MenuType.BACK}
        isTransparent={false}
        hideActions={true}
        hideSearch={true}
      />
    </div>
  );
}
