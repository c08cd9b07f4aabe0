import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { CollectionType } from '@/enums/CollectionType';
import { platform } from '@/platform';
import { Database } from '@/resources/Database';
import type { Channel } from '@/models/common/Channel';
import type { Box } from '@/vorl';

/** What a free rail shows of its stored group. */
export interface StoredGroup {
  readonly title: string | null;
  readonly contents: string | null;
}

/** The stored free-list groups in store order, and word of every change to them. */
export interface FreeGroupSource {
  groups(): readonly StoredGroup[];
  /** Calls `onChange` at every change; the result ends the subscription. */
  watch(onChange: () => void): () => void;
}

function boxSource(box: () => Box<StoredGroup>): FreeGroupSource {
  return {
    groups: () => [...box().values],
    watch: (onChange) => {
      const subscription = box()
        .watch()
        .subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
  };
}

/** A source with no groups, for a store that could not be reached. */
const NO_GROUPS: FreeGroupSource = { groups: () => [], watch: () => () => {} };

function storeSource(pick: (store: Database) => Box<StoredGroup>): FreeGroupSource {
  try {
    const box = pick(new Database());
    return boxSource(() => box);
  } catch (error) {
    platform().print.line(String(error));
    return NO_GROUPS;
  }
}

/** The free-film groups that the home screen mirrors into the library store. */
export function storedFreeMovieGroups(): FreeGroupSource {
  return storeSource((store) => store.freeMovieBox);
}

export function storedFreeSeriesGroups(): FreeGroupSource {
  return storeSource((store) => store.freeSeriesBox);
}

/** The live channel groups the home screen mirrors into the store; a group's list is its `body`. */
export function storedChannelGroups(store?: Database): FreeGroupSource {
  const asGroups = (box: Box<Channel>): FreeGroupSource => {
    const source = boxSource(() => box as unknown as Box<StoredGroup>);
    return {
      groups: () => [...box.values].map((channel) => ({ title: channel.title, contents: channel.body })),
      watch: source.watch,
    };
  };
  if (store) return asGroups(store.channelBox);
  try {
    return asGroups(new Database().channelBox);
  } catch (error) {
    platform().print.line(String(error));
    return NO_GROUPS;
  }
}

export interface FreeRail {
  /**
   * The group's own identity, its place in the store (the mirror keeps a changed group in its place):
   * a rail keeps its view, and what the viewer chose in it, when its group changes.
   */
  readonly key: number;
  /** The group's position in the store: the row index of the rail's "More ". */
  readonly index: number;
  readonly title: string | null;
  readonly bloc: ShowCollectionBloc;
  readonly contents: string | null;
}

/**
 * The free rails of a page and their blocs, following the stored groups: a group that changes or goes
 * takes its bloc with it, and the groups that stay keep theirs. The page disposes them with itself.
 */
export class FreeRails {
  private current: FreeRail[] = [];
  private unwatch: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly type:
      | typeof CollectionType.MovieFireStore
      | typeof CollectionType.SeriesFireStore
      | typeof CollectionType.ChannelFireStore,
    private readonly source: FreeGroupSource,
    private readonly makeBloc: () => ShowCollectionBloc,
    private readonly onChange: () => void,
  ) {}

  get rails(): readonly FreeRail[] {
    return this.current;
  }

  start(): void {
    this.unwatch = this.source.watch(() => this.sync());
    this.sync();
  }

  /** Reads the stored groups again and remakes the rails of those that changed. */
  sync(): void {
    if (this.disposed) return;
    const groups = this.source.groups();
    const next = groups.map((group, index): FreeRail => {
      const kept = this.current[index];
      if (kept && kept.title === group.title && kept.contents === group.contents) return kept;
      const bloc = this.makeBloc();
      // A channel group is read whole: its end is open.
      const end = this.type === CollectionType.ChannelFireStore ? -1 : index;
      void bloc.fetchCollection(this.type, index, end);
      return { key: index, index, title: group.title, contents: group.contents, bloc };
    });
    for (const rail of this.current) if (!next.includes(rail)) rail.bloc.dispose();
    const changed = next.length !== this.current.length || next.some((rail, i) => rail !== this.current[i]);
    this.current = next;
    if (changed) this.onChange();
  }

  /** A pull on the page: every rail reads its group again. */
  refresh(): void {
    this.sync();
    for (const rail of this.current) void rail.bloc.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch?.();
    this.unwatch = null;
    for (const rail of this.current) rail.bloc.dispose();
    this.current = [];
  }
}
