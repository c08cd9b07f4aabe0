import type { TopBarBloc } from '@/blocs/TopBarBloc';
import type { ListBlocMap } from '@/blocs/ListBlocFactory';
import type { RemoteConfig } from '@/platform/remote-config';
import type { DeviceController } from '@/system/DeviceController';

/** What the home screen hands every page; each page takes what it needs. */
export interface HomePageProps {
  movieBlocs: ListBlocMap;
  seriesBlocs: ListBlocMap;
  /** "ContentScreen", handed on to the pages that push detail screens. */
  routeName: string;
  topBarBloc: TopBarBloc;
  remoteConfig: RemoteConfig | null;
  /**
   * The device profile the pages draw from, as one key (see `drawnProfile`). The pages read it from
   * the shared device object, so a page renders again when this changes.
   */
  profile: string;
  /** Whether the pager shows this page now (the pager sets it for each page). */
  isShown?: boolean;
}

/**
 * Everything of the device profile that a page may draw from and that can change while the home
 * screen is up: its layout, its resources (content switches, messages, image size and qualities) and
 * the device class. The device's own description is fixed at start. The theme is not part of it: the
 * pages paint it from the theme's custom properties, so a theme change renders no page.
 */
export function drawnProfile(device: DeviceController): string {
  return JSON.stringify([device.layout, device.resource, device.device.specLevel]);
}

/** The same page properties, whether or not the page is shown: for pages that do not read `isShown`. */
export function samePageProps(before: HomePageProps, after: HomePageProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete('isShown');
  return [...keys].every((key) => before[key as keyof HomePageProps] === after[key as keyof HomePageProps]);
}
