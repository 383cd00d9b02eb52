/*
 * Feeds hand-made rows to the row check and pins which become a message and which come back as
 * null. Apart from null and a bare string, each input is one good row with at most a single column
 * changed, so a failure points at that column.
 */
import { asSupportMessage } from './ticketThread';

describe('asSupportMessage', () => {
  // The time is only checked for being a string, so 'x' passes; `is_staff` is absent and not
  // checked either.
  const row = { id: 'm-1', sender_id: 'u-1', message_body: 'Hi', created_at: 'x', ticket_id: 't' };

  it.each([
    ['a string id', row, 'm-1'],
    ['a numeric id, as text', { ...row, id: 42 }, '42'],
  ])('takes a row with %s', (_case, input, id) => {
    expect(asSupportMessage(input)).toMatchObject({ id, message_body: 'Hi' });
  });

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
    expect(asSupportMessage({ ...row, sender_id: null })?.sender_id).toBe('');
  });
});
