/*
 * Checks snapshotBetween with a table of collections before and after. Each row writes both sides
 * as short words, which `docs` turns into documents. The result is then tested in two ways: the
 * listed changes must match the expected words, and replaying them on the old ids must give the
 * new ids. The replay looks at ids only, so changed field values are covered by the expected words
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { snapshotBetween, type StoredDocument } from './changes';
import type { DocumentChange } from './index';

const docs = (spec: string): StoredDocument[] =>
  spec === ''
    ? []
    : spec.split(' ').map((word) => {
        // The word `b` gives the field value '1' and `b=2` gives '2', so `b` before and `b=2`
        // after is a modification.
        const [id, value = '1'] = word.split('=');
        return { id: id!, fields: { v: value } };
      });

/** kind, id, old and new position, as "-a 0 -1" style words. */
const shown = (changes: readonly DocumentChange[]) =>
  changes.map(
    (c) => `${{ added: '+', removed: '-', modified: '~' }[c.kind]}${c.id} ${c.oldIndex} ${c.newIndex}`,
  );

/** Applies the changes by kind at their positions, as a mirror does. */
function apply(list: string[], changes: readonly DocumentChange[]): string[] {
  const out = [...list];
  for (const c of changes) {
    if (c.kind !== 'added') out.splice(c.oldIndex, 1);
    if (c.kind !== 'removed') out.splice(c.newIndex, 0, c.id);
  }
  return out;
}

describe('snapshot arithmetic', () => {
  // Positions move as the list shrinks: from a b c d to b, a leaves at 0, then c is at 1 in b c d,
  // then d is at 1 in b d.
  it.each([
    ['first snapshot, in id order', '', 'c b a', ['+a -1 0', '+b -1 1', '+c -1 2']],
    ['nothing changed', 'a b', 'a b', []],
    ['one removed', 'a b c', 'a c', ['-b 1 -1']],
    ['one added in the middle', 'a c', 'a b c', ['+b -1 1']],
    ['one modified', 'a b c', 'a b=2 c', ['~b 1 1']],
    ['removals count the removals before them', 'a b c d', 'b', ['-a 0 -1', '-c 1 -1', '-d 1 -1']],
    ['two insertions in the middle', 'a d', 'a b c d', ['+b -1 1', '+c -1 2']],
    ['removals, then additions, then modifications', 'a b c', 'b=2 c d', ['-a 0 -1', '+d -1 2', '~b 0 0']],
    ['the last one removed', 'a', '', ['-a 0 -1']],
    ['everything replaced', 'a b', 'c d', ['-a 0 -1', '-b 0 -1', '+c -1 0', '+d -1 1']],
  ])('%s', (_name, before, after, expected) => {
    const previous = snapshotBetween([], docs(before)).documents;
    const { snapshot, documents } = snapshotBetween(previous, docs(after));
    expect(shown(snapshot.changes)).toEqual(expected);
    expect(snapshot.size).toBe(documents.length);
    // Applied in order, the changes turn the old list into the new one.
    expect(
      apply(
        previous.map((d) => d.id),
        snapshot.changes,
      ),
    ).toEqual(documents.map((d) => d.id));
  });
});
