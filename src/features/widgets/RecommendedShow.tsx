/*
 * Draws a strip of cards for the titles recommended for one title. The outer component builds a
 * state object around a bloc, showing a loader until that state exists, and the inner one follows
 * the bloc's snapshots. Each snapshot leads to a loader, a failure, a "no result" text or the
 * cards, and a tapped card goes through `stripTap` to the caller's callback.
 */
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { ShowRecommendedBloc } from '@/blocs/ShowRecommendedBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { StripCard } from './cards/StripCard';
import { failureOr } from './FailureText';
import { CircularProgress } from './loaders/CircularProgress';
import { StripState, stripTap } from './stripState';
import { useViewState } from '@/utils/useViewState';
import styles from './RecommendedShow.module.css';

/** At most this many cards in a strip of titles. */
export const STRIP_LIMIT = 10;
export const NO_RECOMMENDATION_TEXT = '\nNo result found\n';

export class _RecommendedShowState extends StripState<ShowRecommendedBloc> {
  constructor(
    readonly id: number,
    readonly sourceType: string | null,
    repository?: RepositoryFactory,
  ) {
    super((r) => new ShowRecommendedBloc(r), repository);
  }

  /** Pages 1 and 2. */
  protected fetch(): Promise<void> {
    return this.bloc.fetchRecommendedCollection(this.id, 1, 3, { sourceType: this.sourceType });
  }
}

export interface RecommendedShowProps {
  id: number;
  /** "tv" for a series; films otherwise. */
  sourceType?: string | null;
  onItemClicked?: (id: number) => void;
  repository?: RepositoryFactory;
}

/** The titles recommended for a title: the first ten. */
export function RecommendedShow({ id, sourceType = null, onItemClicked, repository }: RecommendedShowProps) {
  // The state is keyed on `id` and `sourceType`, the two values that its request is made from.
  const state = useViewState(() => new _RecommendedShowState(id, sourceType, repository), [id, sourceType]);
  return state ? <Recommended state={state} onItemClicked={onItemClicked} /> : <CircularProgress />;
}

function Recommended({
  state,
  onItemClicked,
}: {
  state: _RecommendedShowState;
  onItemClicked?: (id: number) => void;
}) {
  const { data: answer, error } = useBlocSnapshot(state.bloc);
  // The answer is tested before the error, so once there is an answer, an error beside it does not
  // replace the cards.
  if (!answer) return failureOr(error, <CircularProgress />, 'strip-error');
  const results = answer.results ?? [];
  if (results.length === 0) return <div className={styles.none}>{NO_RECOMMENDATION_TEXT}</div>;
  // The index in each key keeps keys apart when ids repeat or are null: two null ids in front give
  // ":0" and ":1".
  return (
    <div data-testid="recommendation-strip" className={styles.strip}>
      {results.slice(0, STRIP_LIMIT).map((show, i) => (
        <StripCard
          key={`${show.id ?? ''}:${i}`}
          backdropPath={show.backdropPath}
          lines={[show.title ?? show.name ?? '']}
          isFirst={i === 0}
          firstMargin={25}
          onTap={() => stripTap('Item: ', show.id, onItemClicked)}
        />
      ))}
    </div>
  );
}
