/*
 * Pins down how a ticket's thread is put together from three sides: a finished load merged with
 * rows already shown, a single live row appended, and an unknown value accepted or refused as a
 * message. Merging sorts by time, while appending keeps the order of arrival.
 */
import { appendLive, asSupportMessage, mergeLoadedThread } from './ticketThread';
import type { SupportMessage } from './types';

const message = (id: string, created_at: string): SupportMessage => ({
  id,
  ticket_id: 't-1',
  sender_id: 'u-1',
  message_body: id,
  is_staff: false,
  created_at,
});

const ids = (messages: SupportMessage[]) => messages.map((item) => item.id);

describe('mergeLoadedThread', () => {
  const a = message('a', '2025-06-01T09:00:00.000Z');
  const b = message('b', '2025-06-01T09:00:01.000Z');
  const c = message('c', '2025-06-01T09:00:02.000Z');

  // Columns are the case, the loaded rows, the rows already shown and the expected ids. With `a`
  // and `c` loaded and `b` shown, `b` has to land between them.
  it.each([
    ['no live rows', [a, b], [], ['a', 'b']],
    ['a live row newer than the load', [a, b], [c], ['a', 'b', 'c']],
    ['a live row the load also holds', [a, b], [b], ['a', 'b']],
    ['a live row older than the last loaded one', [a, c], [b], ['a', 'b', 'c']],
    ['a failed-over empty load', [], [b, a], ['a', 'b']],
  ])('with %s', (_case, loaded, shown, expected) => {
    expect(ids(mergeLoadedThread(loaded, shown))).toEqual(expected);
  });

  it('keeps rows of the same time in their order, the load first, and puts unreadable times last', () => {
    const same1 = message('same-1', '2025-06-01T09:00:00Z');
    const same2 = message('same-2', '2025-06-01T09:00:00Z');
    const odd = message('odd', 'not a time');
    // `odd` comes first in the load yet ends last.
    expect(ids(mergeLoadedThread([odd, same2], [same1]))).toEqual(['same-2', 'same-1', 'odd']);
  });

  it('compares times, not texts, across offsets', () => {
    // As text, `10:30` would sort after `09:00`.
    const late = message('late', '2025-06-01T10:30:00+02:00'); // 08:30 UTC
    const early = message('early', '2025-06-01T09:00:00+00:00');
    expect(ids(mergeLoadedThread([early], [late]))).toEqual(['late', 'early']);
  });
});

describe('appendLive', () => {
  it('appends a new id at the end and ignores one already shown', () => {
    const shown = [message('b', '2025-06-01T09:00:01Z')];
    const older = message('a', '2025-06-01T09:00:00Z');
    // The older `a` stays behind `b`: appending doesn't sort.
    expect(ids(appendLive(shown, older))).toEqual(['b', 'a']);
    // `toBe` demands the very same array, so a repeated id neither replaces the text nor makes a
    // new list.
    expect(appendLive(shown, { ...shown[0], message_body: 'again' })).toBe(shown);
  });
});

describe('asSupportMessage', () => {
  const row = { id: 'm-1', sender_id: 'u-1', message_body: 'Hi', created_at: 'x', ticket_id: 't' };

  it.each([
    ['a string id', row, 'm-1'],
    ['a numeric id, as text', { ...row, id: 42 }, '42'],
  ])('takes a row with %s', (_case, input, id) => {
    expect(asSupportMessage(input)).toMatchObject({ id, message_body: 'Hi' });
  });

  // Each object case spoils one field of the valid `row`, so the refusal can be traced to that
  // field.
  it.each([
    ['nothing', null],
    ['a text', 'hello'],
    ['no id', { ...row, id: undefined }],
    ['an empty id', { ...row, id: '' }],
    ['a body that is not text', { ...row, message_body: { html: '<b>' } }],
    ['no time', { ...row, created_at: null }],
  ])('refuses %s', (_case, input) => {
    expect(asSupportMessage(input)).toBeNull();
  });

  it("takes a missing sender as nobody, so the bubble is not the user's own", () => {
    // Were the row refused, `?.` would give undefined and the check would fail, so this also
    // proves the row is accepted.
    expect(asSupportMessage({ ...row, sender_id: null })?.sender_id).toBe('');
  });
});
