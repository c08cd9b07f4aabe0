/*
 * Loads the films of one person and shows them as a strip of tappable cards. A state object per
 * person id supplies its base class with a way to build the bloc and with the request to run. The
 * inner component follows that bloc and shows progress, a failure, an empty notice or the cards.
 */
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { CastMovieCollectionBloc } from '@/blocs/CastMovieCollectionBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import { StripCard } from '@/features/widgets/cards/StripCard';
import { failureOr } from '@/features/widgets/FailureText';
import { CircularProgress } from '@/features/widgets/loaders/CircularProgress';
import { STRIP_LIMIT } from '@/features/widgets/RecommendedShow';
import { StripState, stripTap } from '@/features/widgets/stripState';
import { useViewState } from '@/utils/useViewState';
import styles from './CastMovieWidget.module.css';

export const NO_FILMS_TEXT = '\nNo result found';

export class _CastMovieWidgetState extends StripState<CastMovieCollectionBloc> {
  constructor(
    readonly id: number,
    repository?: RepositoryFactory,
  ) {
    super((r) => new CastMovieCollectionBloc(r), repository);
  }

  protected fetch(): Promise<void> {
    return this.bloc.fetchCreditCollection(this.id);
  }
}

/** The films a person played in: the first ten. */
export function CastMovieWidget({
  id,
  onItemClicked,
  repository,
}: {
  id: number;
  onItemClicked?: (id: number) => void;
  repository?: RepositoryFactory;
}) {
  // Keyed on the id alone, so a later change of `repository` does not rebuild the state.
  const state = useViewState(() => new _CastMovieWidgetState(id, repository), [id]);
  return state ? <Films state={state} onItemClicked={onItemClicked} /> : <CircularProgress />;
}

function Films({
  state,
  onItemClicked,
}: {
  state: _CastMovieWidgetState;
  onItemClicked?: (id: number) => void;
}) {
  const { data: answer, error } = useBlocSnapshot(state.bloc);
  // Data is tested before the error, so films that have arrived stay on screen even if the
  // snapshot also carries an error.
  if (!answer) return failureOr(error, <CircularProgress />, 'strip-error');
  const cast = answer.cast ?? [];
  if (cast.length === 0) return <div className={styles.none}>{NO_FILMS_TEXT}</div>;
  // The card key joins id and position, so a film listed twice for two roles gives keys such as
  // `7:0` and `7:3` instead of a clash.
  return (
    <div data-testid="cast-movie-strip">
      <div className={styles.heading}>Movies</div>
      <div className={styles.strip}>
        {cast.slice(0, STRIP_LIMIT).map((show, i) => (
          <StripCard
            key={`${show.id ?? ''}:${i}`}
            backdropPath={show.backdropPath}
            lines={[show.title ?? show.name ?? '', `as ${show.character ?? ''}`]}
            isFirst={i === 0}
            firstMargin={18}
            onTap={() => stripTap('Item: ', show.id, onItemClicked)}
          />
        ))}
      </div>
    </div>
  );
}
