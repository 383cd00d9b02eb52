/*
 * Runs the merge of two row lists on small rows and compares the resulting ids, in order, with the
 * expected ones.
 */
import { mergeById, type ThreadRow } from './thread';

const row = (id: string, created_at: string): ThreadRow & { body: string } => ({
  id,
  created_at,
  body: id,
});
const ids = (rows: ThreadRow[]) => rows.map((item) => item.id);

describe('mergeById', () => {
  const a = row('a', '2025-06-01T09:00:00.000Z');
  const b = row('b', '2025-06-01T09:00:01.000Z');
  const c = row('c', '2025-06-01T09:00:02.000Z');

  it.each([
    ['no live rows', [a, b], [], ['a', 'b']],
    ['a live row newer than the load', [a, b], [c], ['a', 'b', 'c']],
    ['a live row the load also holds', [a, b], [b], ['a', 'b']],
    ['a live row older than the last loaded one', [a, c], [b], ['a', 'b', 'c']],
    ['a failed-over empty load', [], [b, a], ['a', 'b']],
  ])('with %s', (_case, loaded, shown, expected) => {
    expect(ids(mergeById(loaded, shown))).toEqual(expected);
  });

  it('keeps the first copy of an id', () => {
    // The copy differs in its body alone, so the comparison below tells which of the two rows
    // survived.
    const again = { ...b, body: 'again' };
    expect(mergeById([b], [again])).toEqual([b]);
  });

  it('keeps rows of the same time in their order, the first list first, and puts unreadable times last', () => {
    const same1 = row('same-1', '2025-06-01T09:00:00Z');
    const same2 = row('same-2', '2025-06-01T09:00:00Z');
    const odd = row('odd', 'not a time');
    // The odd row comes first in the input but sorts as infinitely late; of the equal times,
    // same-2 leads because it is in the first list.
    expect(ids(mergeById([odd, same2], [same1]))).toEqual(['same-2', 'same-1', 'odd']);
  });

  it('compares times, not texts, across offsets', () => {
    // Compared as text, "10:30" would sort after "09:00" and give the opposite order.
    const late = row('late', '2025-06-01T10:30:00+02:00'); // 08:30 UTC
    const early = row('early', '2025-06-01T09:00:00+00:00');
    expect(ids(mergeById([early], [late]))).toEqual(['late', 'early']);
  });
});
