import type { CollectionSnapshot, DocumentChange, DocumentFields } from './index';

/** A document of a collection as a client holds it between snapshots. */
export interface StoredDocument {
  id: string;
  fields: DocumentFields;
}

function byId(a: StoredDocument, b: StoredDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function sameFields(a: DocumentFields, b: DocumentFields): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Position of the first document whose id is not below `id` (the list is ordered by id). */
function lowerBound(list: readonly StoredDocument[], id: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid]!.id < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The snapshot from `previous` to `next`, as the service's client reports it: documents ordered by id;
 * removals first, then additions, then modifications, each group in id order; positions counted on the
 * list as the changes before it have left it. Applying the changes in order to `previous` gives `next`.
 * Returns the ordered documents of `next` beside the snapshot, for the following call.
 */
export function snapshotBetween(
  previous: readonly StoredDocument[],
  next: readonly StoredDocument[],
): { snapshot: CollectionSnapshot; documents: StoredDocument[] } {
  const documents = [...next].sort(byId);
  const before = new Map(previous.map((d) => [d.id, d]));
  const after = new Map(documents.map((d) => [d.id, d]));
  const removed = [...previous].filter((d) => !after.has(d.id)).sort(byId);
  const added = documents.filter((d) => !before.has(d.id));
  const modified = documents.filter((d) => {
    const old = before.get(d.id);
    return old !== undefined && !sameFields(old.fields, d.fields);
  });

  const tracker = [...previous].sort(byId);
  const changes: DocumentChange[] = [];
  for (const doc of removed) {
    const oldIndex = lowerBound(tracker, doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ kind: 'removed', oldIndex, newIndex: -1, id: doc.id, fields: doc.fields });
  }
  for (const doc of added) {
    const newIndex = lowerBound(tracker, doc.id);
    tracker.splice(newIndex, 0, doc);
    changes.push({ kind: 'added', oldIndex: -1, newIndex, id: doc.id, fields: doc.fields });
  }
  for (const doc of modified) {
    // Ordered by id, a modified document keeps its place; the positions are still counted as the client does.
    const oldIndex = lowerBound(tracker, doc.id);
    tracker.splice(oldIndex, 1);
    const newIndex = lowerBound(tracker, doc.id);
    tracker.splice(newIndex, 0, doc);
    changes.push({ kind: 'modified', oldIndex, newIndex, id: doc.id, fields: doc.fields });
  }
  return { snapshot: { size: documents.length, changes }, documents };
}
