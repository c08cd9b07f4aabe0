/*
 * Shows a title's cast as a strip of cards. A state object owns the bloc and requests the credits
 * for one id and type, while the view subscribes to that bloc and draws a loader, a failure text
 * or the cards. Taps and key presses on a card go through the shared strip handler to the caller's
 * callback.
 */
import { CreditCollectionBloc } from '@/blocs/CreditCollectionBloc';
import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { useBlocSnapshot } from '@/blocs/useBlocStream';
import type { Cast } from '@/models/common/Cast';
import { Icon } from './icons';
import { filmImageUrl, noPictureUrl } from './images';
import { failureOr } from './FailureText';
import { CircularProgress } from './loaders/CircularProgress';
import { NetworkImage } from './NetworkImage';
import { StripState, stripTap } from './stripState';
import { useViewState } from '@/utils/useViewState';
import styles from './CreditSlideList.module.css';

export class _CreditSlideListState extends StripState<CreditCollectionBloc> {
  constructor(
    readonly id: number,
    readonly type: string | null,
    repository?: RepositoryFactory,
  ) {
    // The base class receives a way to build the bloc, not a finished one, and passes in the
    // repository factory.
    super((r) => new CreditCollectionBloc(r), repository);
  }

  protected fetch(): Promise<void> {
    return this.bloc.fetchCreditCollection(this.id, { type: this.type });
  }
}

export interface CreditSlideListProps {
  id: number;
  /** "tv" for a series; a film's credits otherwise. */
  type?: string | null;
  onItemClicked?: (id: number) => void;
  repository?: RepositoryFactory;
}

/** The cast of a title, every entry in the order of the answer. */
export function CreditSlideList({ id, type = null, onItemClicked, repository }: CreditSlideListProps) {
  // The state belongs to one id and type, so both are listed as its dependencies. The click
  // callback travels as a prop instead, so a new one takes effect without a new state.
  const state = useViewState(() => new _CreditSlideListState(id, type, repository), [id, type]);
  return state ? <Credits state={state} onItemClicked={onItemClicked} /> : <CircularProgress />;
}

function Credits({
  state,
  onItemClicked,
}: {
  state: _CreditSlideListState;
  onItemClicked?: (id: number) => void;
}) {
  const { data: credits, error } = useBlocSnapshot(state.bloc);
  // Credits win over an error: the failure text appears only while there is no data to show.
  if (!credits) return failureOr(error, <CircularProgress />, 'strip-error');
  // An answer without a cast gives an empty strip, not a failure.
  const cast = credits.cast ?? [];
  return (
    <div data-testid="credit-strip" className={styles.strip}>
      {cast.map((entry, i) => (
        <CreditCard
          key={`${entry.credit_id ?? entry.id ?? ''}:${i}`}
          entry={entry}
          isFirst={i === 0}
          // The first faces load with the strip, even while it waits hidden for the title's facts.
          lazy={i > 3}
          onTap={() => stripTap('Actor ID: ', entry.id, onItemClicked)}
        />
      ))}
    </div>
  );
}

function CreditCard({
  entry,
  isFirst,
  lazy,
  onTap,
}: {
  entry: Cast;
  isFirst: boolean;
  lazy: boolean;
  onTap: () => void;
}) {
  const picture = filmImageUrl('w185', entry.profile_path) ?? noPictureUrl();
  return (
    <div
      data-testid="credit-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      className={isFirst ? `${styles.card} ${styles.first}` : styles.card}
    >
      <div className={styles.picture}>
        <NetworkImage src={picture} width={150} height={180} alt={entry.name ?? ''} lazy={lazy} />
      </div>
      <div className={styles.mark}>
        <Icon name="arrow_drop_down" size={24} color="rgba(255, 255, 255, 0.8)" />
      </div>
      <div className={styles.character}>{entry.character ?? ''}</div>
      <div className={styles.name}>{entry.name ?? ''}</div>
    </div>
  );
}
