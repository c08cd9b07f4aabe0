import type { Genre } from '@/models/common/Genre';
import { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { filmImageUrl, sizedPath } from '../images';
import {
  COLLECTION_ROUTE,
  MOVIE_DETAIL_ROUTE,
  pushRoute,
  type CollectionScreenArgs,
  type DetailScreenArgs,
} from '../pageRoutes';

// What the film and the series screens show alike.

/** What a detail screen pops with when its top bar sends "Back". */
export const BACK_RESULT = 'Hello world';

/** "7.3 / 10": the average with at least one fraction digit. */
export function ratingText(voteAverage: number | null): string {
  return `${formatReal(voteAverage ?? 0)} / 10`;
}

/** The genre names in their order, joined by ", "; entries without a name are left out. */
export function genresText(detail: { genres: readonly (Genre | null)[] | null }): string {
  return (detail.genres ?? []).flatMap((g) => (g?.name ? [g.name] : [])).join(', ');
}

/** The pictures a title's clip rail draws from. */
export interface RailTitle {
  id: number | null;
  backdropPath: string | null;
  posterPath: string | null;
}

/**
 * The "More Trailers" rail: the clips hosted on YouTube, numbered by their place in the rail, with the
 * backdrop (else the poster) at even places and the poster (else the backdrop) at odd ones.
 */
export function railClips(clips: readonly VideoClip[], title: RailTitle, sourceType: string): VideoClip[] {
  return clips
    .filter((clip) => (clip.site ?? '').toLowerCase().includes('youtube'))
    .map((clip, index) => {
      const even = index % 2 === 0;
      const path = even
        ? sizedPath('w300', title.backdropPath ?? title.posterPath)
        : sizedPath('w342', title.posterPath ?? title.backdropPath);
      return railCopy(clip, { sourceType, index, backdrop: path, detailID: title.id });
    });
}

/** A rail's copy of a delivered clip: what it plays and is named, with the rail's own picture and place. */
export function railCopy(
  clip: VideoClip,
  rail: Pick<VideoClip, 'sourceType' | 'index' | 'backdrop'> & Partial<Pick<VideoClip, 'detailID'>>,
): VideoClip {
  const { id, key, name, site, size, type, link } = clip;
  return new VideoClip({ id, key, name, site, size, type, link, ...rail });
}

/** Every top-bar key is printed; "Back" closes the screen unless a player is on its way. */
export function detailTopMenuInteraction(key: string, isVideoOpening: boolean, close: () => void): void {
  const print = platform().print;
  print.line(`menu id: ${key}`);
  if (key === 'Back') {
    if (!isVideoOpening) close();
  } else if (key === 'Drawer') {
    print.line(`Pressed Menu: ${key}`);
  }
}

export const CREDIT_ROUTE = 'CreditScreen';

/** What the person route takes. */
export interface PersonScreenArgs {
  personId: number;
  backgroundUrl: string;
}

/** A cast member: the person screen over the title's backdrop (else its poster). */
export function openPerson(navigator: AppNavigator, personId: number, title: RailTitle | null): void {
  const backgroundUrl = filmImageUrl('w780', title?.backdropPath ?? title?.posterPath) ?? '';
  const args: PersonScreenArgs = { personId, backgroundUrl };
  pushRoute(navigator, CREDIT_ROUTE, args);
}

/** A recommended title opens on top of the current one; the id -1 opens nothing. */
export function openDetail(navigator: AppNavigator, id: number, targetSource: TargetSource): void {
  platform().print.line(`Movie Id: ${id}`);
  if (id === -1) return;
  const args: DetailScreenArgs = { id, targetSource };
  pushRoute(navigator, MOVIE_DETAIL_ROUTE, args);
}

/** "More ": the title's recommendations as a grid. */
export function openRecommendations(navigator: AppNavigator, id: number, targetSource: TargetSource): void {
  const args: CollectionScreenArgs = { collectionType: null, id, targetSource, rowIndex: null };
  pushRoute(navigator, COLLECTION_ROUTE, args);
}
