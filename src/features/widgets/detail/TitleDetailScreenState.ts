import type { Subscription } from 'rxjs';
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { VideoClipsBloc } from '@/blocs/VideoClipsBloc';
import { VideoDetailBloc } from '@/blocs/VideoDetailBloc';
import { VideoClip } from '@/models/common/VideoClip';
import { VideoDetail } from '@/models/common/VideoDetail';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { ViewState } from '@/utils/ViewState';
import {
  BACK_RESULT,
  detailTopMenuInteraction,
  openDetail,
  openPerson,
  openRecommendations,
  railClips,
  type RailTitle,
} from './titleDetail';

/** What the film and series screens are made with. */
export interface TitleDetailProps {
  id: number;
  navigator: AppNavigator;
  /** Pops this screen's own route with a result. */
  close: (result: string) => void;
  services: { repository?: RepositoryFactory };
}

/**
 * What the film and series screens' states share: the trailer, clip and variant blocs, the clip rail,
 * the synopsis toggle, the taps that open a person, a recommendation or the recommendations' grid, and
 * the top bar's Back, which waits while a player is on its way.
 */
export abstract class _TitleDetailScreenState<Props extends TitleDetailProps> extends ViewState {
  readonly trailerBloc: VideoClipsBloc;
  readonly clipsBloc: VideoClipsBloc;
  readonly videoDetailBloc: VideoDetailBloc;
  isDescriptionExpanded = false;
  isClipsFetched = false;
  /** The clip, stamped with the title, that the playlist control saves. */
  playlistClip = new VideoClip();
  videoDetail = new VideoDetail();
  protected readonly subscriptions: Subscription[] = [];

  /** Set while a player is being opened or is open: Back and recommendations wait. */
  abstract isVideoOpening: boolean;

  constructor(
    readonly props: Props,
    readonly sourceType: TargetSource,
  ) {
    super();
    this.trailerBloc = new VideoClipsBloc(props.services.repository);
    this.clipsBloc = new VideoClipsBloc(props.services.repository);
    this.videoDetailBloc = new VideoDetailBloc(props.services.repository);
  }

  get id(): number {
    return this.props.id;
  }

  /** The title as its detail stream last gave it. */
  protected abstract get title(): RailTitle | null;

  /** Plays a clip of the rail. */
  protected abstract playRailClip(clip: VideoClip): void;

  /** The trailer (the first entry only, when `isAll`) and every playable clip. Runs once. */
  fetchYoutube({ isAll = false }: { isAll?: boolean } = {}): void {
    if (this.isClipsFetched) return;
    this.isClipsFetched = true;
    // A film's lists are the repository's default; a series names its own.
    const query = this.sourceType === 'tv' ? { targetSource: this.sourceType } : {};
    if (isAll) void this.trailerBloc.fetchVideoClipList(this.id, { ...query, number: 1 }).catch(() => {});
    void this.clipsBloc.fetchVideoClipList(this.id, query).catch(() => {});
  }

  /** A tap on the clip at a place of the "More Trailers" rail plays it. */
  onClipTap = (index: number, _flag: boolean): void => {
    const title = this.title;
    const clips = this.clipsBloc.lastItem?.results;
    if (!title || !clips) return;
    const clip = railClips(clips, title, this.sourceType)[index];
    if (clip) this.playRailClip(clip);
  };

  expand(): void {
    this.setState(() => (this.isDescriptionExpanded = !this.isDescriptionExpanded));
  }

  /** A cast member: the person screen over the backdrop (else the poster) of this title. */
  onCreditTap = (personId: number): void => openPerson(this.props.navigator, personId, this.title);

  /** A recommended title opens on top of this one, unless a player is on its way. */
  onRecommendedTap = (id: number): void => {
    if (this.isVideoOpening) return;
    this.navigateTo(id);
  };

  navigateTo(id: number): void {
    openDetail(this.props.navigator, id, this.sourceType);
  }

  /** "More ": the title's recommendations as a grid. */
  openRecommendations = (): void => openRecommendations(this.props.navigator, this.id, this.sourceType);

  topMenuInteraction = (key: string): void =>
    detailTopMenuInteraction(key, this.isVideoOpening, () => this.props.close(BACK_RESULT));

  /** Ends the subscriptions, the title's own detail bloc and the shared blocs. */
  protected disposeBlocs(detailBloc: { dispose(): void }): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    detailBloc.dispose();
    this.trailerBloc.dispose();
    this.clipsBloc.dispose();
    this.videoDetailBloc.dispose();
  }
}
