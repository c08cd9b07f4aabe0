/*
 * Checks how query snapshots of the SDK become the port's own snapshots, using plain objects built
 * by hand instead of a connection. The first tests call snapshotFromSdk, which maps one snapshot
 * without any state. The last one sends a series through a single SdkSnapshotReader, where the
 * order matters because the reader remembers whether the service has answered.
 */
import { describe, expect, it } from 'vitest';
import { SdkSnapshotReader, snapshotFromSdk, type SdkSnapshotLike } from './firebase';

/** A query snapshot as the SDK hands it to a listener. */
function sdkSnapshot(
  size: number,
  changes: [string, number, number, string, unknown][],
  { fromCache = false, docs = [] as [string, unknown][] } = {},
): SdkSnapshotLike {
  // The full list and the changes are given separately, so a test can make them differ and show
  // which one was read.
  return {
    size,
    metadata: { fromCache },
    docs: docs.map(([id, data]) => ({ id, data: () => data })),
    docChanges: () =>
      changes.map(([type, oldIndex, newIndex, id, data]) => ({
        type,
        oldIndex,
        newIndex,
        doc: { id, data: () => data },
      })),
  };
}

describe('firebase snapshots', () => {
  it('keeps the count, and each change with its kind, positions, id and fields', () => {
    const snapshot = sdkSnapshot(2, [
      ['removed', 0, -1, 'a', { title: 'A' }],
      ['added', -1, 1, 'c', { title: 'C', contents: '{}', type: 'movie' }],
      ['modified', 0, 0, 'b', { title: 'B2' }],
    ]);
    expect(snapshotFromSdk(snapshot)).toEqual({
      size: 2,
      changes: [
        { kind: 'removed', oldIndex: 0, newIndex: -1, id: 'a', fields: { title: 'A' } },
        {
          kind: 'added',
          oldIndex: -1,
          newIndex: 1,
          id: 'c',
          fields: { title: 'C', contents: '{}', type: 'movie' },
        },
        { kind: 'modified', oldIndex: 0, newIndex: 0, id: 'b', fields: { title: 'B2' } },
      ],
    });
  });

  it('gives a document without data an empty field map, and refuses an unknown kind', () => {
    expect(snapshotFromSdk(sdkSnapshot(1, [['added', -1, 0, 'a', undefined]])).changes[0]!.fields).toEqual(
      {},
    );
    // The error leaves the mapping itself, so one unknown kind refuses the whole snapshot.
    expect(() => snapshotFromSdk(sdkSnapshot(1, [['renamed', 0, 0, 'a', {}]]))).toThrow(
      'Unknown document change "renamed"',
    );
  });

  it('passes on the first answer of the service whole, never the empty cache before it, then the changes', () => {
    const reader = new SdkSnapshotReader();
    expect(reader.read(sdkSnapshot(0, [], { fromCache: true }))).toBeNull();
    // The SDK's changes name only b here, while its documents hold a and b. Both must come out as
    // added, with b at 1 instead of 0, which proves that the first answer is built from the full
    // list.
    const first = reader.read(
      sdkSnapshot(2, [['added', -1, 0, 'b', {}]], {
        docs: [
          ['a', { title: 'A' }],
          ['b', { title: 'B' }],
        ],
      }),
    );
    expect(first!.changes.map((c) => [c.kind, c.id, c.oldIndex, c.newIndex, c.fields])).toEqual([
      ['added', 'a', -1, 0, { title: 'A' }],
      ['added', 'b', -1, 1, { title: 'B' }],
    ]);
    // Offline again: only the metadata changed.
    expect(reader.read(sdkSnapshot(2, [], { fromCache: true }))).toBeNull();
    // Once started, the reader goes by the changes; the document list is empty in this call and is
    // not needed.
    expect(reader.read(sdkSnapshot(1, [['removed', 0, -1, 'a', {}]]))!.changes[0]!.kind).toBe('removed');
  });
});
