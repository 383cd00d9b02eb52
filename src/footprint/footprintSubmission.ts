import type { SupabaseClient } from '@supabase/supabase-js';

import { isRetryableAuthFetchError } from '@/backend/backendErrors';
import type { Coordinate } from '@/store/types';

/** A walked outline, as the footprint screen files it for review. */
export type FootprintCapture = {
  /** A title for the submission. */
  name: string;
  /** The building name the user proposes; empty counts as none. */
  suggested_name?: string | null;
  /** The building's centre. */
  latitude: number;
  longitude: number;
  /** "residential" when empty or absent. */
  category?: string | null;
  address?: string;
  /** Metres; 0 when absent. */
  base_z_altitude?: number | null;
  relative_floor?: string;
  unit_desc?: string;
  /** The corners in capture order, not closed. */
  footprint_geometry: Coordinate[];
};

export const NOT_AUTHENTICATED = 'User must be authenticated to submit a footprint capture';
export const SUBMIT_FAILED_LOG = 'Failed to submit footprint capture:';
export const SUBMIT_ERROR_LOG = 'submitFootprintCapture error:';
export const CAPTURE_STATUS = 'pending';
export const DEFAULT_CATEGORY = 'residential';

export type FootprintSubmitter = {
  /** Adds one "pending" row to `footprint_captures`; rejects with a message for the person. */
  submitFootprintCapture(capture: FootprintCapture): Promise<void>;
};

/** The row as the table receives it; fields the caller left out stay out, so defaults apply. */
export function footprintCaptureRow(capture: FootprintCapture, userId: string) {
  return {
    name: capture.name,
    suggested_name: capture.suggested_name ? capture.suggested_name : null,
    latitude: capture.latitude,
    longitude: capture.longitude,
    category: capture.category ? capture.category : DEFAULT_CATEGORY,
    ...(capture.address !== undefined ? { address: capture.address } : {}),
    base_z_altitude: capture.base_z_altitude ?? 0,
    ...(capture.relative_floor !== undefined ? { relative_floor: capture.relative_floor } : {}),
    ...(capture.unit_desc !== undefined ? { unit_desc: capture.unit_desc } : {}),
    // Sent as a JSON array, not as text: the column is jsonb.
    footprint_geometry: capture.footprint_geometry.map(({ latitude, longitude }) => ({
      latitude,
      longitude,
    })),
    created_by: userId,
    status: CAPTURE_STATUS,
  };
}

export function createFootprintSubmitter(
  backend: Pick<SupabaseClient, 'auth' | 'from'>,
): FootprintSubmitter {
  async function submit(capture: FootprintCapture): Promise<void> {
    const { data, error: userError } = await backend.auth.getUser();
    const user = data?.user;
    if (!user) {
      // A signed-in person whose check could not reach the server is told that, not to sign in.
      if (userError && isRetryableAuthFetchError(userError) && userError.message) {
        throw new Error(userError.message);
      }
      throw new Error(NOT_AUTHENTICATED);
    }
    const { error } = await backend
      .from('footprint_captures')
      .insert(footprintCaptureRow(capture, user.id));
    if (error) {
      console.error(SUBMIT_FAILED_LOG, error);
      throw new Error(error.message);
    }
  }

  return {
    async submitFootprintCapture(capture) {
      try {
        await submit(capture);
      } catch (error) {
        console.error(SUBMIT_ERROR_LOG, error);
        throw error;
      }
    },
  };
}
