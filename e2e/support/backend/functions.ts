// The edge function `overpass-proxy` as the browser flows need it: the caller checked as the
// function checks it (a signed-in user who is staff, asked of the database as that user), the body
// held to the same one query form, and the answer taken from a fixture the test sets in place of
// Overpass. The function itself is tested with Deno against a local Overpass.
import { parseBuildingBoxQuery } from '../../../supabase/functions/overpass-proxy/query';
import type { DoubleDatabase } from './database';
import {
  bearerToken,
  type DoubleReply,
  type DoubleRequest,
  jsonReply,
  notServed,
  parseJsonBody,
} from './http';
import { roleOf, verifyToken } from './tokens';

export const OVERPASS_PROXY_PATH = '/functions/v1/overpass-proxy';

export type FunctionService = {
  handle(request: DoubleRequest): Promise<DoubleReply>;
  /**
   * What the proxy hands back in place of Overpass's JSON; with none set it answers 502, as the
   * function does when Overpass cannot answer.
   */
  setOverpassAnswer(answer: unknown): void;
};

const refusal = (status: number, error: string) => jsonReply(status, { error });

export function createFunctionService(db: DoubleDatabase): FunctionService {
  let overpassAnswer: unknown = undefined;

  async function isStaff(claims: Record<string, unknown>): Promise<boolean> {
    const rows = await db.transaction(
      async (tx) => (await tx.query<{ staff: boolean }>('select public.is_staff() as staff')).rows,
      { role: 'authenticated', claims },
    );
    return rows[0]?.staff === true;
  }

  return {
    async handle(request) {
      if (request.url.pathname !== OVERPASS_PROXY_PATH || request.method !== 'POST') {
        return notServed(`${request.method} ${request.url.pathname}`);
      }
      const token = bearerToken(request.headers);
      const verified = token ? verifyToken(token) : null;
      if (!verified?.ok || roleOf(verified.claims) !== 'authenticated') {
        return refusal(401, 'Sign in to fetch building outlines');
      }
      if (typeof verified.claims.sub !== 'string' || !(await isStaff(verified.claims))) {
        return refusal(
          403,
          'This feature requires administrator privileges. Contact your system administrator.',
        );
      }
      const body = parseJsonBody(request.body);
      const value = body.ok ? body.value : undefined;
      const keys = value && typeof value === 'object' ? Object.keys(value) : [];
      const query = (value as { query?: unknown } | undefined)?.query;
      if (keys.length !== 1 || parseBuildingBoxQuery(query) === null) {
        return refusal(
          400,
          'Only the building-box query with four bounds on the globe is accepted',
        );
      }
      if (overpassAnswer === undefined) return refusal(502, 'Overpass could not answer');
      return jsonReply(200, overpassAnswer);
    },
    setOverpassAnswer(answer) {
      overpassAnswer = answer;
    },
  };
}
