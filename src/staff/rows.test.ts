/*
 * Feeds the row checks fixture rows with single fields spoiled or replaced, and expects either
 * null or a cleaned row. The cases fix which faults drop a whole row and which one, a bad live
 * position, merely falls back to the position at the press.
 */
import { alertPosition, asStaffAlert, asStaffCapture, asStaffTicket, asTrackPoint } from './rows';
import { alertRow, captureRow, ticketRow } from './testing/rows.fixtures';

describe('rows from the backend or a live channel', () => {
  // Each override spoils one requirement of an otherwise good row. The last clears both times,
  // because `created_at` stands in for a missing `timestamp`.
  it.each([
    ['no id', { id: null }],
    ['no code', { ora: undefined }],
    ['a latitude off the globe', { latitude: 91 }],
    ['a longitude that is not a number', { longitude: '3.37' }],
    ['no time', { timestamp: undefined, created_at: undefined }],
  ])('drops an alert with %s', (_name, fields) => {
    expect(asStaffAlert(alertRow(fields))).toBeNull();
  });

  it('takes the live position when it is whole and on the globe, else the one at the press', () => {
    const live = asStaffAlert(alertRow({ current_latitude: 6.6, current_longitude: 3.4 }));
    expect(live && alertPosition(live)).toEqual({ latitude: 6.6, longitude: 3.4 });
    // Half a pair and a longitude past 180 are treated alike: neither live number is used, so the
    // two positions never mix.
    for (const fields of [
      { current_latitude: 6.6, current_longitude: null },
      { current_latitude: 6.6, current_longitude: 181 },
    ]) {
      const alert = asStaffAlert(alertRow(fields));
      expect(alert && alertPosition(alert)).toEqual({ latitude: 6.524379, longitude: 3.379206 });
    }
  });

  it('reads an outline sent as JSON or as text, and drops one with a bad corner', () => {
    const outline = captureRow().footprint_geometry;
    expect(asStaffCapture(captureRow())?.footprint_geometry).toEqual(outline);
    expect(
      asStaffCapture(captureRow({ footprint_geometry: JSON.stringify(outline) }))
        ?.footprint_geometry,
    ).toEqual(outline);
    expect(asStaffCapture(captureRow({ footprint_geometry: '{not json' }))).toBeNull();
    expect(
      asStaffCapture(captureRow({ footprint_geometry: [{ latitude: 'x', longitude: 3 }] })),
    ).toBeNull();
  });

  it('keys track points by their numeric ids and drops a ticket missing a column', () => {
    // The number 7 comes back as the string '7', the form the other row ids have.
    expect(
      asTrackPoint({ id: 7, latitude: 6.5, longitude: 3.3, recorded_at: '2025-06-01T12:00:00Z' }),
    ).toEqual({ id: '7', latitude: 6.5, longitude: 3.3, recorded_at: '2025-06-01T12:00:00Z' });
    expect(asStaffTicket(ticketRow({ subject: null }))).toBeNull();
  });
});
