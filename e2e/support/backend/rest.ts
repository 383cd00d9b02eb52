// The REST service subset the app's client sends, answered the way the hosted one answers: each
// request is one SQL statement in one transaction, run as the token's role with its claims, so the
// schema's grants, row rules, triggers and checks decide. Only names the schema has reach the SQL,
// and every value travels as a bound parameter.
import type { Caller, Catalogue, DoubleDatabase, Relation } from './database';
import {
  bearerToken,
  checkApiKey,
  type DoubleReply,
  type DoubleRequest,
  jsonReply,
  notServed,
  parseJsonBody,
} from './http';
import { type Claims, roleOf, verifyToken } from './tokens';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
/**
 * Query parameters with a meaning of their own. parseRequest reads every other parameter as a
 * filter on the column of that name.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/**
 * Select items such as author(name) or a:b fail this pattern, so nameList answers them with 501
 * instead of passing them to the database.
 */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Ends request handling with this answer. */
class Answer extends Error {
  /**
   * Being an Error, an answer can be thrown from any depth, including inside a transaction, and
   * handle turns it back into a reply.
   */
  constructor(readonly reply: DoubleReply) {
    super(reply.unexpected ?? `answered ${reply.status}`);
  }
}

/**
 * Passing unexpected marks the reply as one the double cannot vouch for, such as a name the schema
 * lacks. Without it the error is an ordinary answer that a test may provoke on purpose.
 */
function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
  unexpected?: string,
): Answer {
  return new Answer(jsonReply(status, { code, details, hint, message }, { unexpected }));
}

const notServedHere = (what: string) => new Answer(notServed(what));

/** The HTTP status the REST service gives a database error, by SQLSTATE. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  // The same missing privilege gives 401 to an anonymous caller and 403 to a signed-in one.
  if (code === '42501') return anonymous ? 401 : 403;
  // The code itself carries the status: PT404 gives 404.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  // Exact codes have to be tried before their class, because they differ from it: 53400 gives 500
  // while the rest of class 53 gives 503, and P0001 gives 400 while class P0 gives 500.
  if (code in exact) return exact[code];
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Classes not listed fall back to 400. A check violation, 23514, is neither an exact entry nor
  // in a listed class, so it ends here.
  return byClass[code.slice(0, 2)] ?? 400;
}

type DatabaseFailure = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

function databaseError(error: unknown, anonymous: boolean): DoubleReply {
  const failure = (error ?? {}) as DatabaseFailure;
  // An error without a string code is not taken for a database error and is thrown on, so it does
  // not reach the client as an ordinary reply.
  if (typeof failure.code !== 'string') throw error;
  return jsonReply(statusForSqlState(failure.code, anonymous), {
    code: failure.code,
    details: typeof failure.detail === 'string' ? failure.detail : null,
    hint: typeof failure.hint === 'string' ? failure.hint : null,
    message: typeof failure.message === 'string' ? failure.message : '',
  });
}

/** A double-quoted identifier; only names found in the catalogue are ever passed. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Without a bearer token the request runs as anon with the key's claims. With one, the token alone
 * decides the role and the claims, and a token that fails to verify is refused instead of falling
 * back to anon.
 */
function callerOf(request: DoubleRequest, keyClaims: Claims): Caller {
  const token = bearerToken(request.headers);
  if (!token) return { role: 'anon', claims: keyClaims };
  const verified = verifyToken(token);
  if (!verified.ok) {
    if (verified.reason === 'expired') {
      throw restError(401, 'PGRST303', 'JWT expired');
    }
    throw restError(
      401,
      'PGRST301',
      verified.reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'Invalid JWT',
    );
  }
  const role = roleOf(verified.claims);
  if (!role) {
    throw restError(
      401,
      'PGRST301',
      'JWT role is not one of the API roles',
      null,
      null,
      'a token with another role',
    );
  }
  return { role, claims: verified.claims };
}

/**
 * The request after checking: each column name in it exists in the relation, while filter values
 * are still raw text. Null means that the parameter was absent. Which parts may occur together
 * depends on the method and is checked in run.
 */
type Parsed = {
  relation: Relation;
  select: string[] | '*';
  filters: { column: string; value: string }[];
  order: { column: string; descending: boolean; nulls: '' | 'first' | 'last' }[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
  single: boolean;
  returnRows: boolean;
  resolution: 'merge' | 'ignore' | null;
};

/**
 * Hands the name back so that it can be used inside map. The error code is the one PostgreSQL
 * gives for an undefined column.
 */
function columnOf(relation: Relation, name: string): string {
  if (!relation.columns.some((column) => column.name === name)) {
    throw restError(
      400,
      '42703',
      `column ${relation.name}.${name} does not exist`,
      null,
      null,
      `the column ${relation.name}.${name}, which the schema lacks`,
    );
  }
  return name;
}

/**
 * The form is checked for the whole list before any name is looked up. An empty text splits into
 * one empty name and is therefore refused as well.
 */
function nameList(relation: Relation, text: string, what: string): string[] {
  const names = text.split(',');
  if (names.some((name) => !PLAIN_NAME.test(name))) throw notServedHere(`the ${what} "${text}"`);
  return names.map((name) => columnOf(relation, name));
}

function parseSelect(relation: Relation, text: string | null): string[] | '*' {
  if (text === null || text === '*') return '*';
  return nameList(relation, text, 'select list');
}

function parseOrder(relation: Relation, text: string | null): Parsed['order'] {
  if (text === null) return [];
  return text.split(',').map((item) => {
    // For example, created_at.desc.nullslast gives the column created_at, descending, with nulls
    // last. When the nulls part is absent, it stays empty and the database's own default applies.
    const match = /^([A-Za-z_][A-Za-z0-9_]*)(\.(asc|desc))?(\.(nullsfirst|nullslast))?$/.exec(item);
    if (!match) throw notServedHere(`the order "${item}"`);
    return {
      column: columnOf(relation, match[1]),
      descending: match[3] === 'desc',
      nulls: match[5] === 'nullsfirst' ? 'first' : match[5] === 'nullslast' ? 'last' : '',
    };
  });
}

/**
 * Digits only, so -1 is refused. A count of 0 is a real value, which is why readStatement compares
 * with null instead of testing for truth.
 */
function parseCount(text: string | null, name: string): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw notServedHere(`the ${name} "${text}"`);
  return Number(text);
}

function parseColumnsParameter(relation: Relation, text: string | null): string[] | null {
  if (text === null) return null;
  // Names may arrive in double quotes, so "a","b" is read as a,b.
  return nameList(relation, text.replace(/"/g, ''), 'columns parameter');
}

/**
 * When two tokens concern the same setting, the later one wins. Preferences not named here, such
 * as count=exact, are refused instead of being ignored.
 */
function parsePrefer(header: string | undefined): Pick<Parsed, 'returnRows' | 'resolution'> {
  let returnRows = false;
  let resolution: Parsed['resolution'] = null;
  for (const token of (header ?? '').split(',').map((part) => part.trim())) {
    if (token === '') continue;
    if (token === 'return=representation') returnRows = true;
    else if (token === 'return=minimal') returnRows = false;
    else if (token === 'resolution=merge-duplicates') resolution = 'merge';
    else if (token === 'resolution=ignore-duplicates') resolution = 'ignore';
    else throw notServedHere(`the preference "${token}"`);
  }
  return { returnRows, resolution };
}

function wantsSingleObject(accept: string | undefined): boolean {
  const types = (accept ?? '').split(',').map((part) => part.trim().toLowerCase());
  // The object type counts even if other types stand beside it. A missing header becomes one empty
  // type, which the next test accepts as plain JSON.
  if (types.includes(OBJECT_TYPE)) return true;
  if (types.every((type) => type === '' || type === '*/*' || type === 'application/json')) {
    return false;
  }
  throw notServedHere(`responses of type "${accept}"`);
}

function parseRequest(request: DoubleRequest, catalogue: Catalogue): Parsed {
  // /rest/v1/items leaves the single segment items. A path with a further segment, such as
  // /rest/v1/rpc/name, leaves two and is not served.
  const segments = request.url.pathname.replace(/^\/rest\/v1\/?/, '').split('/');
  if (segments.length !== 1 || segments[0] === '') {
    throw notServedHere(`${request.method} ${request.url.pathname}`);
  }
  // Reads name their schema in accept-profile and writes in content-profile. No header means
  // public.
  const profile =
    request.method === 'GET'
      ? request.headers['accept-profile']
      : request.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw restError(
      406,
      'PGRST106',
      'The schema must be one of the following: public',
      null,
      null,
      `the schema "${profile}"`,
    );
  }
  const name = decodeURIComponent(segments[0]);
  const relation = catalogue.get(name);
  if (!relation) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      null,
      `the table "${name}", which the schema lacks`,
    );
  }
  const query = request.url.searchParams;
  const filters: Parsed['filters'] = [];
  for (const [key, raw] of query) {
    if (RESERVED.has(key)) continue;
    // Equality is the only operator. The text after eq. may be empty or contain line breaks, so
    // name=eq. filters on an empty string. A column given twice produces two filters, and both
    // must hold.
    const match = /^eq\.(.*)$/s.exec(raw);
    if (!match || !PLAIN_NAME.test(key)) throw notServedHere(`the filter "${key}=${raw}"`);
    filters.push({ column: columnOf(relation, key), value: match[1] });
  }
  // get returns only the first value of a parameter, so a repeated one would otherwise lose its
  // second value unnoticed.
  for (const key of RESERVED) {
    if (query.getAll(key).length > 1) throw notServedHere(`a repeated "${key}" parameter`);
  }
  const onConflict = query.get('on_conflict');
  return {
    relation,
    select: parseSelect(relation, query.get('select')),
    filters,
    order: parseOrder(relation, query.get('order')),
    limit: parseCount(query.get('limit'), 'limit'),
    offset: parseCount(query.get('offset'), 'offset'),
    onConflict: onConflict === null ? null : nameList(relation, onConflict, 'conflict target'),
    columns: parseColumnsParameter(relation, query.get('columns')),
    single: wantsSingleObject(request.headers.accept),
    ...parsePrefer(request.headers.prefer),
  };
}

type Statement = { sql: string; params: unknown[] };

/**
 * Appends the values to the caller's params and numbers each placeholder by the resulting length,
 * so the clause fits after parameters already there. With a body as $1, the first filter becomes
 * $2.
 */
function whereClause(parsed: Parsed, alias: string, params: unknown[]): string {
  if (parsed.filters.length === 0) return '';
  const terms = parsed.filters.map(({ column, value }) => {
    params.push(value);
    return `${alias}.${ident(column)} = $${params.length}`;
  });
  return ` where ${terms.join(' and ')}`;
}

function selectList(parsed: Parsed, alias: string): string {
  return parsed.select === '*'
    ? `${alias}.*`
    : parsed.select.map((column) => `${alias}.${ident(column)}`).join(', ');
}

/** Wraps a row source so the database itself writes the JSON, as the REST service does. */
function asJson(rows: string): string {
  // Being an aggregate without grouping, this returns exactly one row even when there is nothing
  // to aggregate: body is then [], first is null and n is 0. Callers rely on that when they read
  // rows[0].
  return (
    `select coalesce(json_agg(_row), '[]')::text as body, (json_agg(_row) -> 0)::text as first, ` +
    `count(*)::int as n from ${rows} _row`
  );
}

/** A write whose returned rows come back as JSON; a writing WITH must stand at the top. */
function writtenAsJson(write: string, returning: string): string {
  // The returning list must use the alias _target, which both writing statements give their table.
  return `with _written as (${write} returning ${returning}) ${asJson('_written')}`;
}

/**
 * Each clause pushes its value just before writing its placeholder, and the order must stay that
 * way. One filter with a limit of 10 and an offset of 20 gives $1, $2 and $3.
 */
function readStatement(parsed: Parsed): Statement {
  const params: unknown[] = [];
  let sql = `select ${selectList(parsed, '_t')} from public.${ident(parsed.relation.name)} _t`;
  sql += whereClause(parsed, '_t', params);
  if (parsed.order.length > 0) {
    const terms = parsed.order.map(
      ({ column, descending, nulls }) =>
        `_t.${ident(column)} ${descending ? 'desc' : 'asc'}${nulls ? ` nulls ${nulls}` : ''}`,
    );
    sql += ` order by ${terms.join(', ')}`;
  }
  if (parsed.limit !== null) {
    params.push(parsed.limit);
    sql += ` limit $${params.length}`;
  }
  if (parsed.offset !== null) {
    params.push(parsed.offset);
    sql += ` offset $${params.length}`;
  }
  // The query becomes a subquery so that ordering and paging take effect before the rows are
  // aggregated. The count n is therefore that of the page, not of all matching rows.
  return { sql: asJson(`(${sql})`), params };
}

type Row = Record<string, unknown>;

function bodyRows(request: DoubleRequest, allowArray: boolean): Row[] {
  const parsed = parseJsonBody(request.body);
  if (!parsed.ok) throw restError(400, 'PGRST102', 'Empty or invalid json', parsed.message);
  const value = parsed.value;
  // An array is spread into rows only for an insert. For an update it stays a single value and
  // fails the next check, as does an empty body, which parses to undefined.
  const rows = Array.isArray(value) && allowArray ? value : [value];
  if (!rows.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))) {
    throw notServedHere(`a ${request.method} body that is not an object`);
  }
  return rows as Row[];
}

function bodyColumns(parsed: Parsed, rows: Row[]): string[] {
  // The columns parameter takes precedence, and body keys outside it are then left unused.
  // Otherwise the union of all keys counts, in order of first appearance: rows {a} and {a, b} give
  // a, b.
  const names = parsed.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const { relation } = parsed;
  for (const name of names) {
    if (!relation.columns.some((column) => column.name === name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
        null,
        null,
        `the column ${relation.name}.${name}, which the schema lacks`,
      );
    }
  }
  return names;
}

function insertStatement(parsed: Parsed, rows: Row[], columns: string[]): Statement {
  const table = `public.${ident(parsed.relation.name)}`;
  const list = columns.map(ident).join(', ');
  // The whole body travels as one JSON parameter, and the database converts it to the column
  // types. A listed column that a row lacks is inserted as null, not as the column's default.
  let sql =
    `insert into ${table} as _target (${list}) select ${list} ` +
    `from json_populate_recordset(null::${table}, $1::json)`;
  if (parsed.resolution) {
    // Without on_conflict, the primary key is the conflict target. Rows skipped by do nothing are
    // not returned, so they are also missing from the count.
    const target = (parsed.onConflict ?? parsed.relation.primaryKey).map(ident).join(', ');
    sql +=
      parsed.resolution === 'ignore'
        ? ` on conflict (${target}) do nothing`
        : ` on conflict (${target}) do update set ` +
          columns.map((column) => `${ident(column)} = excluded.${ident(column)}`).join(', ');
  } else if (parsed.onConflict) {
    throw notServedHere('a conflict target without a resolution preference');
  }
  if (parsed.returnRows) sql = writtenAsJson(sql, selectList(parsed, '_target'));
  return { sql, params: [JSON.stringify(rows)] };
}

function updateStatement(parsed: Parsed, row: Row, columns: string[]): Statement {
  const table = `public.${ident(parsed.relation.name)}`;
  // The body has to be the first parameter, because the statement refers to it as $1 and
  // whereClause numbers its filters from there. Setting name where id equals 5 gives "name" =
  // _body."name" and _target."id" = $2. Without filters, every row the caller may update is
  // changed.
  const params: unknown[] = [JSON.stringify(row)];
  let sql =
    `update ${table} as _target set ` +
    columns.map((column) => `${ident(column)} = _body.${ident(column)}`).join(', ') +
    ` from json_populate_record(null::${table}, $1::json) as _body` +
    whereClause(parsed, '_target', params);
  if (parsed.returnRows) sql = writtenAsJson(sql, selectList(parsed, '_target'));
  return { sql, params };
}

type JsonResult = { body: string; first: string | null; n: number };

function rowsReply(
  status: number,
  parsed: Parsed,
  result: JsonResult,
  headers: Record<string, string> = {},
): DoubleReply {
  if (!parsed.single) {
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: result.body,
    };
  }
  // For a single object the first row is sent without the array around it. Callers have already
  // made sure that there is exactly one.
  return {
    status,
    headers: { 'content-type': `${OBJECT_TYPE}; charset=utf-8`, ...headers },
    body: result.first ?? 'null',
  };
}

/**
 * Covers no rows as well as several. It carries no unexpected mark, since asking for one row and
 * missing it is a normal answer.
 */
function notOneRow(n: number): Answer {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

export type RestService = { handle(request: DoubleRequest): Promise<DoubleReply> };

export function createRestService(db: DoubleDatabase): RestService {
  async function run(request: DoubleRequest, caller: Caller): Promise<DoubleReply> {
    const parsed = parseRequest(request, db.catalogue);
    const context = {
      method: request.method,
      path: request.url.pathname,
      headers: request.headers,
    };
    // The read callback runs before the transaction ends, so an error thrown in it undoes the
    // statement. The caller sets the role and claims for the database.
    const inTransaction = <T, R>(statement: Statement, read: (rows: T[]) => R) =>
      db.transaction(
        async (tx) => read((await tx.query<T>(statement.sql, statement.params)).rows),
        caller,
        context,
      );
    // A single object asked of a write that did not touch one row undoes it, as the REST service
    // does: the throw rolls the transaction back.
    const writtenResult = (rows: JsonResult[]) => {
      // Only writes that return rows come through here. With return=minimal no count is available,
      // and the wish for a single object has no effect.
      if (parsed.single && rows[0].n !== 1) throw notOneRow(rows[0].n);
      return rows[0];
    };

    if (request.method === 'GET') {
      if (parsed.onConflict || parsed.columns || parsed.resolution || parsed.returnRows) {
        throw notServedHere('a read with write parameters');
      }
      const result = await inTransaction(readStatement(parsed), (rows: JsonResult[]) => rows[0]);
      const { n } = result;
      // A read changes nothing, so this check can wait until the transaction is over.
      if (parsed.single && n !== 1) throw notOneRow(n);
      const from = parsed.offset ?? 0;
      return rowsReply(200, parsed, result, {
        'content-range': n > 0 ? `${from}-${from + n - 1}/*` : '*/0',
      });
    }

    if (request.method !== 'POST' && request.method !== 'PATCH') {
      throw notServedHere(`${request.method} ${request.url.pathname}`);
    }
    // Parameters such as a charset are cut off before comparing, so application/json;
    // charset=utf-8 passes.
    if (request.headers['content-type']?.split(';')[0].trim() !== 'application/json') {
      throw notServedHere(`a body of type "${request.headers['content-type'] ?? ''}"`);
    }
    if (parsed.order.length > 0 || parsed.limit !== null || parsed.offset !== null) {
      throw notServedHere('a write with ordering or paging');
    }

    if (request.method === 'POST') {
      if (parsed.filters.length > 0) throw notServedHere('an insert with filters');
      const rows = bodyRows(request, true);
      const columns = bodyColumns(parsed, rows);
      // Also reached by an empty array or an empty object when no columns parameter names any.
      if (columns.length === 0) throw notServedHere('an insert of no columns');
      const statement = insertStatement(parsed, rows, columns);
      if (!parsed.returnRows) {
        await inTransaction(statement, () => null);
        return { status: 201, headers: { 'content-range': '*/*' } };
      }
      const result = await inTransaction(statement, writtenResult);
      return rowsReply(201, parsed, result, { 'content-range': '*/*' });
    }

    if (parsed.onConflict || parsed.resolution || parsed.columns) {
      throw notServedHere('an update with insert parameters');
    }
    // With arrays disallowed, bodyRows returns exactly one row or throws.
    const [row] = bodyRows(request, false);
    const columns = bodyColumns(parsed, [row]);
    if (columns.length === 0) throw notServedHere('an update of no columns');
    const statement = updateStatement(parsed, row, columns);
    if (!parsed.returnRows) {
      await inTransaction(statement, () => null);
      return { status: 204 };
    }
    const result = await inTransaction(statement, writtenResult);
    return rowsReply(200, parsed, result);
  }

  return {
    async handle(request) {
      // The key is checked before the token and the path, so a request without a valid key learns
      // nothing about either.
      const gate = checkApiKey(request);
      if ('reply' in gate) return gate.reply;
      // Declared outside the try so that the catch can tell whether the caller was anonymous. It
      // is still undefined if callerOf threw, and then counts as anon.
      let caller: Caller | undefined;
      try {
        caller = callerOf(request, gate.claims);
        return await run(request, caller);
      } catch (error) {
        // Prepared answers must be picked out first. databaseError would throw them on, as they
        // have no code of their own.
        if (error instanceof Answer) return error.reply;
        return databaseError(error, (caller?.role ?? 'anon') === 'anon');
      }
    },
  };
}
