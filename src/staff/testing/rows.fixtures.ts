/** Test-only: rows as the backend sends them. */
let sequence = 0;

/**
 * The counter is shared by the three builders and runs on for as long as the module is loaded: an
 * alert followed by a ticket gives `alert-1` and `ticket-2`. Pass an `id` when a test depends on
 * its value.
 */
export function alertRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  sequence += 1;
  return {
    id: `alert-${sequence}`,
    user_id: 'person-1',
    ora: '234401900094',
    latitude: 6.524379,
    longitude: 3.379206,
    status: 'active',
    timestamp: '2025-06-01T12:00:00.000Z',
    current_latitude: null,
    current_longitude: null,
    position_at: '2025-06-01T12:00:00.000Z',
    ...fields,
  };
}

/**
 * `fields` is spread last, so it overrides any default, the generated id included.
 */
export function ticketRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  sequence += 1;
  return {
    id: `ticket-${sequence}`,
    user_id: 'person-1',
    subject: `Subject ${sequence}`,
    description: 'Something is wrong.',
    category: 'ora_issue',
    urgency: 'medium',
    status: 'pending',
    created_at: '2025-06-01T12:00:00.000Z',
    ...fields,
  };
}

/**
 * The default status is the one `fetchPendingCaptures` in the staff fake filters on, so an
 * unmodified row shows up there.
 */
export function captureRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  sequence += 1;
  return {
    id: `capture-${sequence}`,
    created_by: 'person-1',
    name: 'Building Footprint Submission',
    suggested_name: 'Corner Shop',
    latitude: 6.5244,
    longitude: 3.3792,
    category: 'residential',
    footprint_geometry: [
      { latitude: 6.5243, longitude: 3.3791 },
      { latitude: 6.5245, longitude: 3.3791 },
      { latitude: 6.5245, longitude: 3.3793 },
    ],
    status: 'pending',
    review_note: null,
    created_at: '2025-06-01T12:00:00.000Z',
    ...fields,
  };
}
