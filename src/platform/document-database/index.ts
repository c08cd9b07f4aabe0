/** A document's field map as the service gives it; values are untrusted. */
export type DocumentFields = Readonly<Record<string, unknown>>;

export type DocumentChangeKind = 'added' | 'modified' | 'removed';

/**
 * One change since the previous snapshot. Positions follow the service's client: an old position counts
 * the changes listed before it, a new position those before it and itself; -1 where there is none.
 */
export interface DocumentChange {
  kind: DocumentChangeKind;
  oldIndex: number;
  newIndex: number;
  id: string;
  fields: DocumentFields;
}

/** One live snapshot of a collection: how many documents it holds and what changed. */
export interface CollectionSnapshot {
  size: number;
  changes: readonly DocumentChange[];
}

export type Unsubscribe = () => void;

/** The cloud document database: live snapshots of a collection. */
export interface DocumentDatabasePort {
  /**
   * Follows the collection: the first snapshot reports every document as added, later ones what
   * changed. `onError` gets failures of the stream (denied, unreachable, a malformed answer).
   */
  subscribe(
    collection: string,
    onSnapshot: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}
