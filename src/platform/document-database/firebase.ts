import type { FirebaseSettings } from '../../config';
import type {
  CollectionSnapshot,
  DocumentChangeKind,
  DocumentDatabasePort,
  DocumentFields,
  Unsubscribe,
} from './index';

interface SdkDocumentLike {
  id: string;
  data(): unknown;
}

/** The parts of the SDK's query snapshot that the mapping reads. */
export interface SdkSnapshotLike {
  size: number;
  metadata: { fromCache: boolean };
  docs: readonly SdkDocumentLike[];
  docChanges(): readonly { type: string; oldIndex: number; newIndex: number; doc: SdkDocumentLike }[];
}

function fieldsOf(doc: SdkDocumentLike): DocumentFields {
  const data = doc.data();
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as DocumentFields) : {};
}

const KINDS: readonly DocumentChangeKind[] = ['added', 'modified', 'removed'];

/** Our snapshot from the SDK's; a change of a kind we do not know is an error, not a guess. */
export function snapshotFromSdk(snapshot: SdkSnapshotLike): CollectionSnapshot {
  return {
    size: snapshot.size,
    changes: snapshot.docChanges().map((change) => {
      const kind = KINDS.find((k) => k === change.type);
      if (kind === undefined) throw new Error(`Unknown document change "${change.type}"`);
      return {
        kind,
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
        id: change.doc.id,
        fields: fieldsOf(change.doc),
      };
    }),
  };
}

/**
 * Follows one listener's snapshots. Until the service has answered, the SDK may report its local cache,
 * which in a new process is empty: taken as the collection, it would wipe the mirrored lists of an app
 * started offline. So the first snapshot passed on is the service's, with every document as added; after
 * it, the SDK's own changes, and snapshots that change nothing but their metadata are dropped.
 */
export class SdkSnapshotReader {
  private started = false;

  read(snapshot: SdkSnapshotLike): CollectionSnapshot | null {
    if (!this.started) {
      if (snapshot.metadata.fromCache) return null;
      this.started = true;
      return {
        size: snapshot.size,
        changes: snapshot.docs.map((doc, i) => ({
          kind: 'added' as const,
          oldIndex: -1,
          newIndex: i,
          id: doc.id,
          fields: fieldsOf(doc),
        })),
      };
    }
    const mapped = snapshotFromSdk(snapshot);
    return mapped.changes.length === 0 ? null : mapped;
  }
}

/** The cloud service through the firebase web SDK, loaded only when a project is configured. */
export class FirebaseDocumentDatabase implements DocumentDatabasePort {
  constructor(private readonly settings: FirebaseSettings) {}

  subscribe(
    collection: string,
    onSnapshot: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    void (async () => {
      const [{ firebaseApp }, sdk] = await Promise.all([
        import('../firebase-app'),
        import('firebase/firestore'),
      ]);
      const app = await firebaseApp(this.settings);
      if (cancelled) return;
      const reader = new SdkSnapshotReader();
      stop = sdk.onSnapshot(
        sdk.collection(sdk.getFirestore(app), collection),
        { includeMetadataChanges: true },
        (snapshot) => {
          let mapped: CollectionSnapshot | null;
          try {
            mapped = reader.read(snapshot);
          } catch (error) {
            onError(error);
            return;
          }
          if (mapped) onSnapshot(mapped);
        },
        onError,
      );
    })().catch(onError);
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}
