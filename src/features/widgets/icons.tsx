/*
 * Draws Material icons as inline SVG, chosen by name. The ?raw imports bring in each SVG file as a
 * string, SOURCES maps names to those strings, and IconName comes from its keys, so a misspelt
 * name fails type checking. Icon builds its own svg element and fills it with the inner markup
 * that drawingOf cuts out of the source text. The cut text is cached at module level, so all Icon
 * instances with the same name share it.
 */
import type { CSSProperties } from 'react';
import styles from './icons.module.css';
import menuSvg from '@material-design-icons/svg/filled/menu.svg?raw';
import arrowBackIosSvg from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import arrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import styleSvg from '@material-design-icons/svg/filled/style.svg?raw';
import infoOutlineSvg from '@material-design-icons/svg/outlined/info.svg?raw';
import settingsSvg from '@material-design-icons/svg/filled/settings.svg?raw';
import powerSettingsNewSvg from '@material-design-icons/svg/filled/power_settings_new.svg?raw';
import controlPointDuplicateSvg from '@material-design-icons/svg/filled/control_point_duplicate.svg?raw';
import cancelSvg from '@material-design-icons/svg/filled/cancel.svg?raw';
import albumSvg from '@material-design-icons/svg/filled/album.svg?raw';
import replay10Svg from '@material-design-icons/svg/filled/replay_10.svg?raw';
import forward10Svg from '@material-design-icons/svg/filled/forward_10.svg?raw';
import radioButtonCheckedSvg from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import cameraSvg from '@material-design-icons/svg/filled/camera.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import fullscreenSvg from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import fullscreenExitSvg from '@material-design-icons/svg/filled/fullscreen_exit.svg?raw';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import pauseSvg from '@material-design-icons/svg/filled/pause.svg?raw';
import castSvg from '@material-design-icons/svg/filled/cast.svg?raw';
import ondemandVideoSvg from '@material-design-icons/svg/filled/ondemand_video.svg?raw';
import localMoviesSvg from '@material-design-icons/svg/filled/local_movies.svg?raw';
import videogameAssetSvg from '@material-design-icons/svg/filled/videogame_asset.svg?raw';
import liveTvSvg from '@material-design-icons/svg/filled/live_tv.svg?raw';
import playlistAddSvg from '@material-design-icons/svg/filled/playlist_add.svg?raw';
import playlistAddCheckSvg from '@material-design-icons/svg/filled/playlist_add_check.svg?raw';
import cloudDownloadSvg from '@material-design-icons/svg/filled/cloud_download.svg?raw';
import arrowDropDownSvg from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import starSvg from '@material-design-icons/svg/filled/star.svg?raw';
import starHalfSvg from '@material-design-icons/svg/filled/star_half.svg?raw';
import starBorderSvg from '@material-design-icons/svg/filled/star_border.svg?raw';
import fileDownloadSvg from '@material-design-icons/svg/filled/file_download.svg?raw';
import keyboardArrowDownSvg from '@material-design-icons/svg/filled/keyboard_arrow_down.svg?raw';
import playCircleFilledSvg from '@material-design-icons/svg/filled/play_circle_filled.svg?raw';
import deleteSvg from '@material-design-icons/svg/filled/delete.svg?raw';
import arrowRightSvg from '@material-design-icons/svg/filled/arrow_right.svg?raw';
import computerSvg from '@material-design-icons/svg/filled/computer.svg?raw';
import tvSvg from '@material-design-icons/svg/filled/tv.svg?raw';
import audiotrackSvg from '@material-design-icons/svg/filled/audiotrack.svg?raw';
import homeSvg from '@material-design-icons/svg/filled/home.svg?raw';
import speakerGroupSvg from '@material-design-icons/svg/filled/speaker_group.svg?raw';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?raw';
import accessTimeSvg from '@material-design-icons/svg/filled/access_time.svg?raw';

// The Material icons the views use, by their toolkit names (the package's SVG files, Apache-2.0).
const SOURCES = {
  menu: menuSvg,
  arrow_back_ios: arrowBackIosSvg,
  arrow_forward: arrowForwardSvg,
  search: searchSvg,
  style: styleSvg,
  info_outline: infoOutlineSvg,
  settings: settingsSvg,
  power_settings_new: powerSettingsNewSvg,
  control_point_duplicate: controlPointDuplicateSvg,
  cancel: cancelSvg,
  album: albumSvg,
  replay_10: replay10Svg,
  forward_10: forward10Svg,
  radio_button_checked: radioButtonCheckedSvg,
  camera: cameraSvg,
  close: closeSvg,
  fullscreen: fullscreenSvg,
  fullscreen_exit: fullscreenExitSvg,
  play_arrow: playArrowSvg,
  pause: pauseSvg,
  cast: castSvg,
  ondemand_video: ondemandVideoSvg,
  local_movies: localMoviesSvg,
  videogame_asset: videogameAssetSvg,
  live_tv: liveTvSvg,
  playlist_add: playlistAddSvg,
  playlist_add_check: playlistAddCheckSvg,
  cloud_download: cloudDownloadSvg,
  arrow_drop_down: arrowDropDownSvg,
  share: shareSvg,
  expand_more: expandMoreSvg,
  star: starSvg,
  star_half: starHalfSvg,
  star_border: starBorderSvg,
  file_download: fileDownloadSvg,
  keyboard_arrow_down: keyboardArrowDownSvg,
  play_circle_filled: playCircleFilledSvg,
  delete: deleteSvg,
  arrow_right: arrowRightSvg,
  computer: computerSvg,
  tv: tvSvg,
  audiotrack: audiotrackSvg,
  home: homeSvg,
  speaker_group: speakerGroupSvg,
  refresh: refreshSvg,
  access_time: accessTimeSvg,
} as const;

/**
 * Derived from the keys of SOURCES, so a new entry there is enough to make its name valid for
 * Icon; there is no second list to keep in step.
 */
export type IconName = keyof typeof SOURCES;

/** The drawing inside the file's <svg> element; the files are the package's own, not outside input. */
const inner = new Map<IconName, string>();
/**
 * Cuts a drawing out at the first use of its name and keeps it, so later renders cost one map
 * lookup. Names that are never drawn get no entry.
 */
function drawingOf(name: IconName): string {
  let drawing = inner.get(name);
  // Compared with undefined and not by truthiness, so a drawing that came out as an empty string
  // would still count as cached.
  if (drawing === undefined) {
    // The first pattern is lazy and removes everything up to the end of the opening svg tag,
    // including a declaration or comment before it; the second removes the closing tag and white
    // space after it. Only the shapes inside remain. The opening tag must not hold a greater-than
    // sign in an attribute, since the match ends at the first one.
    drawing = SOURCES[name].replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    inner.set(name, drawing);
  }
  return drawing;
}

/**
 * The svg element is rebuilt here and not taken from the file because size, fill and class differ
 * from use to use. The icon is hidden from assistive technology and cannot take focus, so a button
 * that shows nothing but an icon needs a label of its own.
 */
export function Icon({
  name,
  size,
  color,
  style,
  className,
}: {
  name: IconName;
  /**
   * Used for both width and height. The drawing keeps its 24 by 24 coordinates and is scaled to
   * fit, so size 12 shows it at half scale.
   */
  size: number;
  /** The fill; without one the icon takes the text colour of its place (`currentColor`). */
  color?: string;
  /**
   * Inline style on the svg element. A fill given here wins over color, because color is written
   * as a plain fill attribute.
   */
  style?: CSSProperties;
  /**
   * Added after the icon's own class and does not replace it; an empty string counts as none.
   */
  className?: string;
}) {
  // React accepts no children beside dangerouslySetInnerHTML, so anything more to be drawn must be
  // in the string from drawingOf. That string is inserted without escaping, which is why name may
  // only select from SOURCES. The data-icon attribute keeps the name visible in the DOM, where the
  // shapes alone would not tell it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      dangerouslySetInnerHTML={{ __html: drawingOf(name) }}
    />
  );
}
