import { defaultRepositoryFactory, type RepositoryFactory } from '@/blocs/BaseBloc';
import { platform } from '@/platform';
import { ViewState } from '@/utils/ViewState';

/** A strip's tap: the owner's callback gets the entry's id; a strip without one only says so. */
export function stripTap(line: string, id: number | null, onItemClicked?: (id: number) => void): void {
  const print = platform().print;
  if (!onItemClicked) {
    print.line('Nothing');
    return;
  }
  onItemClicked(id ?? -1);
  print.line(`${line}${id ?? 'null'}`);
}

/**
 * The state of a strip: one bloc and one fetch for the owner's title. The view makes a new state
 * when the title changes, so only the latest title's answer is ever shown, and the bloc ends with
 * the strip.
 */
export abstract class StripState<B extends { dispose(): void }> extends ViewState {
  readonly bloc: B;

  constructor(
    make: (repository: RepositoryFactory) => B,
    repository: RepositoryFactory = defaultRepositoryFactory,
  ) {
    super();
    this.bloc = make(repository);
  }

  protected abstract fetch(): Promise<void>;

  override initState(): void {
    void this.fetch().catch(() => {});
  }

  override dispose(): void {
    this.bloc.dispose();
    super.dispose();
  }
}
