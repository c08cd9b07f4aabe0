import type { FirebaseSettings } from '../../config';
import type {
  CollectionSnapshot,
  DocumentChangeKind,
  DocumentDatabasePort,
  DocumentFields,
  Unsubscribe,
} from './index';

/** The parts of the SDK's query snapshot that the mapping reads. */
export interface SdkSnapshotLike {
  size: number;
  docChanges(): readonly {
    type: string;
    oldIndex: number;
    newIndex: number;
    doc: { id: string; data(): unknown };
  }[];
}

const KINDS: readonly DocumentChangeKind[] = ['added', 'modified', 'removed'];

/** Our snapshot from the SDK's; a change of a kind we do not know is an error, not a guess. */
export function snapshotFromSdk(snapshot: SdkSnapshotLike): CollectionSnapshot {
  return {
    size: snapshot.size,
    changes: snapshot.docChanges().map((change) => {
      const kind = KINDS.find((k) => k === change.type);
      if (kind === undefined) throw new Error(`Unknown document change "${change.type}"`);
      const data = change.doc.data();
      const fields: DocumentFields =
        typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as DocumentFields) : {};
      return { kind, oldIndex: change.oldIndex, newIndex: change.newIndex, id: change.doc.id, fields };
    }),
  };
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
      stop = sdk.onSnapshot(
        sdk.collection(sdk.getFirestore(app), collection),
        (snapshot) => {
          let mapped: CollectionSnapshot;
          try {
            mapped = snapshotFromSdk(snapshot);
          } catch (error) {
            onError(error);
            return;
          }
          onSnapshot(mapped);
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
