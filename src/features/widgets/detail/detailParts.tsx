import { useMemo, type ReactNode } from 'react';
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import type { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import { AdmobLargeBanner } from '../banners/AdmobLargeBanner';
import { MenuType } from '@/enums/MenuType';
import { Icon } from '../icons';
import { RecommendedShow } from '../RecommendedShow';
import { TitleText } from '../TitleText';
import { TopBar } from '../TopBar';
import { VideoClipSlideWidget } from '../VideoClipSlideWidget';
import { useFadeOnChange } from '../useFadeOnChange';
import { railClips, type RailTitle } from './titleDetail';
import styles from './detailParts.module.css';

// The parts that the film and the series screens draw alike.

/** The arc loader's colours while a detail screen's record or picture loads. */
export const DETAIL_LOADER = { arc1Color: 0x00000000, arc2Color: 0xffffffff, arc3Color: 0x00000000 } as const;

/** "Sysnopsis:" over the text, three lines until a tap shows it all; each change fades in over 200 ms. */
export function Synopsis({
  expanded,
  text,
  onToggle,
}: {
  expanded: boolean;
  text: string;
  onToggle: () => void;
}) {
  // The two faces cross-fade in 200 ms.
  const block = useFadeOnChange<HTMLDivElement>(expanded);
  let body: ReactNode;
  if (expanded) {
    body = (
      <>
        <div className={styles.wholeHeading}>{'Sysnopsis:\n'}</div>
        <div className={styles.whole}>{text}</div>
      </>
    );
  } else {
    body = (
      <>
        <div className={styles.heading}>Sysnopsis:</div>
        <div className={styles.cut}>{`\n${text}`}</div>
        <div className={styles.more}>
          <span className={styles.moreText}>More</span>
          <Icon name="keyboard_arrow_down" size={24} color="#000" />
        </div>
      </>
    );
  }
  return (
    <div
      ref={block}
      data-testid="synopsis"
      data-expanded={expanded}
      role="button"
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onToggle();
      }}
      className={styles.synopsis}
    >
      {body}
    </div>
  );
}

/** "More Trailers": the title's YouTube clips; `waiting` shows until the answer comes. */
export function MoreTrailers({
  bloc,
  title,
  sourceType,
  onClipTap,
  waiting = null,
}: {
  bloc: VideoClipsBloc;
  title: RailTitle;
  sourceType: string;
  onClipTap: (index: number, flag: boolean) => void;
  waiting?: ReactNode;
}) {
  const { data: answer, error } = useBlocSnapshot(bloc);
  const clips = useMemo(
    () => (answer ? railClips(answer.results ?? [], title, sourceType) : null),
    [answer, title, sourceType],
  );
  // A list that failed will not come: the rail is left out, like one without clips.
  if (clips === null) return error ? null : <>{waiting}</>;
  if (clips.length === 0) return null;
  return (
    <div data-testid="more-trailers" className={styles.trailers}>
      <div className={styles.railHeading}>More Trailers</div>
      <VideoClipSlideWidget clips={clips} onClipTap={onClipTap} />
    </div>
  );
}

/** The large banner in its box, 104 high. */
export function BannerBox() {
  return (
    <div className={styles.banner}>
      <AdmobLargeBanner />
    </div>
  );
}

/** "Recommendation" with its "More " link over the strip of recommended titles. */
export function Recommendations({
  id,
  sourceType,
  onMore,
  onItemClicked,
  repository,
}: {
  id: number;
  sourceType: string | null;
  onMore: () => void;
  onItemClicked: (id: number) => void;
  repository?: RepositoryFactory;
}) {
  return (
    <div>
      <div className={styles.recommendationTitle}>
        <div className={styles.heading}>Recommendation</div>
        <div className={styles.spacer} />
        <button type="button" onClick={onMore} className={styles.moreButton}>
          <span className={styles.moreLabel}>More </span>
          <Icon name="arrow_forward" size={18} color="#000" />
        </button>
      </div>
      <RecommendedShow
        id={id}
        sourceType={sourceType}
        onItemClicked={onItemClicked}
        repository={repository}
      />
    </div>
  );
}

/** The top bar of the detail screens: "Vidmora" in red, Back, no actions. */
export function DetailTopBar({
  onMenuInteraction,
  height,
}: {
  onMenuInteraction: (key: string) => void;
  height: number;
}) {
  return (
    <div className={styles.topBar}>
      <TopBar
        onMenuInteraction={onMenuInteraction}
        titleText={<TitleText text="Vidmora" color={0xfff44336} fontSize={0} />}
        height={height}
        menuType={MenuType.BACK}
        isTransparent={false}
        hideActions={true}
      />
    </div>
  );
}
