/**
 * The members of the stored object by code, in text order, exactly as stored: most are records,
 * but nothing here checks that (see `isUsableRecord`), so a save writes back what it cannot read.
 */
export type StoredMembers = Map<string, unknown>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

const MAX_ARRAY_INDEX = 2 ** 32 - 2;

/** Whether JavaScript orders this property name as an array index (ahead of all other names). */
function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9]\d{0,9})$/.test(name) && Number(name) <= MAX_ARRAY_INDEX;
}

/**
 * Member names of the outermost object of valid JSON text, in the order they appear.
 * Needed because a parsed object lists integer-like names (a ten-digit code such as
 * "1234567890") first, in numeric order, which would lose the store order.
 */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (char === QUOTE) {
      const start = i;
      for (i++; text.charCodeAt(i) !== QUOTE; i++) {
        if (text.charCodeAt(i) === BACKSLASH) i++;
      }
      if (depth === 1 && expectName) {
        names.push(JSON.parse(text.slice(start, i + 1)) as string);
        expectName = false;
      }
    } else if (char === OPEN_BRACE || char === OPEN_BRACKET) {
      depth++;
      if (depth === 1) expectName = true;
    } else if (char === CLOSE_BRACE || char === CLOSE_BRACKET) {
      depth--;
    } else if (char === COMMA && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

/**
 * Reads the stored text into its members, keeping member order. Throws on text that is not JSON
 * or whose value is not an object.
 */
export function parseDatabase(text: string): StoredMembers {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The stored place database is not a JSON object');
  }
  const members = parsed as Record<string, unknown>;
  const database: StoredMembers = new Map();
  // Without integer-like names the parsed object already lists its members in text order.
  const parsedNames = Object.keys(members);
  const names = parsedNames.some(isArrayIndex) ? topLevelNames(text) : parsedNames;
  for (const name of names) {
    // A repeated name keeps its first place and its last value, as JSON.parse does.
    if (!database.has(name)) database.set(name, members[name]);
  }
  return database;
}

/** The stored text of the members: one JSON object, in map order. */
export function serializeDatabase(database: StoredMembers): string {
  const members: string[] = [];
  for (const [code, value] of database) {
    members.push(`${JSON.stringify(code)}:${JSON.stringify(value)}`);
  }
  return `{${members.join(',')}}`;
}
