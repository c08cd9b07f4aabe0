import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import type { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import { AdmobLargeBanner } from '../banners/AdmobLargeBanner';
import { MenuType } from '@/enums/MenuType';
import { Icon } from '../icons';
import { RecommendedShow } from '../RecommendedShow';
import { clampLines } from '../textStyles';
import { TitleText } from '../TitleText';
import { TopBar } from '../TopBar';
import { VideoClipSlideWidget } from '../VideoClipSlideWidget';
import { useFadeOnChange } from '../useFadeOnChange';
import { railClips, type RailTitle } from './titleDetail';

// The parts that the film and the series screens draw alike.

export const heading: CSSProperties = { fontSize: 18, fontWeight: 700, color: '#000' };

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
        <div style={{ ...heading, whiteSpace: 'pre-line' }}>{'Sysnopsis:\n'}</div>
        <div style={{ fontSize: 16, fontWeight: 500, whiteSpace: 'pre-line', color: '#000' }}>{text}</div>
      </>
    );
  } else {
    body = (
      <>
        <div style={heading}>Sysnopsis:</div>
        <div style={{ fontSize: 16, color: '#000', ...clampLines(3) }}>{`\n${text}`}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: '#000' }}>
          <span style={{ fontSize: 14 }}>More</span>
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
      style={{ margin: '0 20px', cursor: 'pointer' }}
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
    <div data-testid="more-trailers" style={{ marginBottom: -10 }}>
      <div style={{ ...heading, marginLeft: 20 }}>More Trailers</div>
      <VideoClipSlideWidget clips={clips} onClipTap={onClipTap} />
    </div>
  );
}

/** The large banner in its box, 104 high. */
export function BannerBox() {
  return (
    <div
      style={{
        minHeight: 104,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
        <div style={heading}>Recommendation</div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={onMore}
          style={{
            display: 'flex',
            alignItems: 'center',
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          <span style={{ fontSize: 14, fontWeight: 700, color: '#000' }}>More </span>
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
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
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
