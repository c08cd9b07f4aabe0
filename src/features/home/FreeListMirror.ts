import { Channel } from '@/models/common/Channel';
import { FreeMovie } from '@/models/common/FreeMovie';
import { FreeSeries } from '@/models/common/FreeSeries';
import { platform } from '@/platform';
import type {
  CollectionSnapshot,
  DocumentChange,
  DocumentDatabasePort,
  DocumentFields,
  Unsubscribe,
} from '@/platform/document-database';
import { formatValue } from '@/platform/print';
import { Database } from '@/resources/Database';

/** What differs between the three mirrored collections. */
interface Rail {
  collection: string;
  /** The box's group count, for the channel rail's count line. */
  countLine: boolean;
  length(db: Database): number;
  put(db: Database, fields: Groupish, index: number): void;
  insert(db: Database, fields: Groupish, index: number): void;
  remove(db: Database, index: number): void;
}

/** The three text fields of a group document; any other value is stored as absent. */
interface Groupish {
  contents: string | null;
  title: string | null;
  type: string | null;
}

/** A field of the document's own: the map comes from the service, and inherited members are no fields. */
function text(fields: DocumentFields, name: string): string | null {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value : null;
}

function groupFields(fields: DocumentFields): Groupish {
  return { contents: text(fields, 'contents'), title: text(fields, 'title'), type: text(fields, 'type') };
}

/** A field map as the change line shows it. */
export function fieldMapText(fields: DocumentFields): string {
  const entries = Object.entries(fields).map(([key, value]) => {
    const shown = typeof value === 'object' && value !== null ? JSON.stringify(value) : formatValue(value);
    return `${key}: ${shown}`;
  });
  return `{${entries.join(', ')}}`;
}

const movie = (g: Groupish) => new FreeMovie(g);
const series = (g: Groupish) => new FreeSeries(g);
const channel = (g: Groupish) => new Channel({ body: g.contents, title: g.title, type: g.type });

// The group writers never reject: they print their own failures and answer false, which nobody reads.
export const RAILS: readonly Rail[] = [
  {
    collection: 'MovieRail',
    countLine: false,
    length: (db) => db.freeMovieBox.length,
    put: (db, g, i) => void db.addMovieGroup(movie(g), i),
    insert: (db, g, i) => void db.insertMovieGroup(movie(g), i),
    remove: (db, i) => void db.deleteMovieGroup(i),
  },
  {
    collection: 'SeriesRail',
    countLine: false,
    length: (db) => db.freeSeriesBox.length,
    put: (db, g, i) => void db.addSeriesGroup(series(g), i),
    insert: (db, g, i) => void db.insertSeriesGroup(series(g), i),
    remove: (db, i) => void db.deleteSeriesGroup(i),
  },
  {
    collection: 'ChannelRail',
    countLine: true,
    length: (db) => db.channelBox.length,
    put: (db, g, i) => void db.addChannelGroup(channel(g), i),
    insert: (db, g, i) => void db.insertChannelGroup(channel(g), i),
    remove: (db, i) => void db.deleteChannelGroup(i),
  },
];

/**
 * Mirrors the remote free lists into the library store: position n of a box is document n of its
 * collection. A run's first snapshot replaces the stored groups with the collection's; later changes
 * are applied by kind at their positions, so the boxes follow the collections exactly.
 */
export class FreeListMirror {
  constructor(
    /** Runs one change of the store inside the screen's state update. */
    private readonly update: (apply: () => void) => void = (apply) => apply(),
    private readonly database: () => Database = () => new Database(),
  ) {}

  /** Follows the three collections, in order; returns their unsubscribers. */
  start(port: DocumentDatabasePort): Unsubscribe[] {
    const print = platform().print;
    print.line('***************************************');
    print.line('************Calling firestore**********');
    return RAILS.map((rail) => {
      let first = true;
      return port.subscribe(
        rail.collection,
        (snapshot) => {
          const initial = first;
          first = false;
          this.onSnapshot(rail, snapshot, initial);
        },
        (error) => this.onError(rail, error),
      );
    });
  }

  private onSnapshot(rail: Rail, snapshot: CollectionSnapshot, initial: boolean): void {
    snapshot.changes.forEach((change, i) => this.onChange(rail, snapshot, change, i, initial));
    if (initial) this.guarded(rail, (db) => this.dropSurplus(rail, db, snapshot.size));
  }

  private onChange(
    rail: Rail,
    snapshot: CollectionSnapshot,
    change: DocumentChange,
    i: number,
    initial: boolean,
  ): void {
    const print = platform().print;
    const name = rail.collection;
    print.line(
      `-->Firestore ${name} change: loopidx: ${i}, oldidx: ${change.oldIndex}, newidx:${change.newIndex} ` +
        fieldMapText(change.fields),
    );
    this.guarded(rail, (db) => {
      if (rail.countLine)
        print.line(`-->Firestore ${name} Firestore Count: ${snapshot.size}  Vorl Count:${rail.length(db)}`);
      const group = groupFields(change.fields);
      if (initial) {
        rail.put(db, group, change.newIndex);
        print.line(`-->Firestore ${name} Update or add`);
      } else if (change.kind === 'removed') {
        rail.remove(db, change.oldIndex);
        print.line(`-->Firestore ${name} Delete`);
      } else if (change.kind === 'added') {
        print.line(`-->Firestore ${name} Added`);
        rail.insert(db, group, change.newIndex);
      } else {
        if (change.oldIndex === change.newIndex) rail.put(db, group, change.newIndex);
        else {
          rail.remove(db, change.oldIndex);
          rail.insert(db, group, change.newIndex);
        }
        print.line(`-->Firestore ${name} Modified`);
      }
    });
  }

  /** Groups stored by an earlier run beyond the collection's end. */
  private dropSurplus(rail: Rail, db: Database, size: number): void {
    for (let length = rail.length(db); length > size; length--) {
      rail.remove(db, length - 1);
      platform().print.line(`-->Firestore ${rail.collection} Delete`);
    }
  }

  /** One step on a fresh facade inside the state update; a failure is reported and the stream goes on. */
  private guarded(rail: Rail, step: (db: Database) => void): void {
    try {
      this.update(() => step(this.database()));
    } catch (error) {
      this.report(rail, error);
    }
  }

  private onError(rail: Rail, error: unknown): void {
    this.report(rail, error);
  }

  private report(rail: Rail, error: unknown): void {
    const text = error instanceof Error ? error.toString() : formatValue(error);
    platform().print.line(`-->Firestore ${rail.collection} Error: ${text}`);
    platform()
      .crash.recordError(error)
      .catch(() => {});
  }
}
