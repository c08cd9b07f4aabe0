/*
 * Draws the clip overlay by passing the caller's props to the shared full-screen overlay with a
 * fixed variant: logo, primary title theme, no buffered bar, and the large play button in both
 * orientations.
 */
import type { ReactElement } from 'react';
import { FullPlayerControls, type PlayerControlsProps } from './FullPlayerControls';
import styles from './KeldranePlayerControls.module.css';

export class _KeldranePlayerControlsState {
  static readonly assetYoutubeLogo = 'res/graphics/youtube_logo.svg';
  private static logo: ReactElement | null = null;

  /** One picture of the clip host's logo for every overlay. */
  static get svgYoutubeLogo(): ReactElement {
    // Built on the first read and kept in the static field; a React element is immutable, so
    // several overlays can show the same one.
    _KeldranePlayerControlsState.logo ??= (
      <img
        src={`${import.meta.env.BASE_URL}${_KeldranePlayerControlsState.assetYoutubeLogo}`}
        alt="Youtube Logo"
        className={styles.logo}
      />
    );
    return _KeldranePlayerControlsState.logo;
  }
}

/** The overlay over trailers and clips. */
export function KeldranePlayerControls(props: PlayerControlsProps) {
  return (
    <FullPlayerControls
      {...props}
      variant={{
        logo: _KeldranePlayerControlsState.svgYoutubeLogo,
        titleTheme: 'primary',
        buffered: null,
        smallPlayInPortrait: false,
      }}
    />
  );
}
