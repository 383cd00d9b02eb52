/** The longest place name that a message, a title or a question quotes, in characters. */
export const QUOTED_NAME_MAX_LENGTH = 80;

// Control characters (C0, DEL, C1) and the Unicode line and paragraph separators, with any blanks
// around a run of them: a name quoted inside a text of several lines must stay on its own line.
const LINE_BREAKING_RUN =
  /\s*[\u0000-\u001f\u007f-\u009f\u2028\u2029][\s\u0000-\u001f\u007f-\u009f\u2028\u2029]*/g;

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): they make a name read
// backwards in a list or a shared message, and carry nothing a place name needs.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without its direction controls, as the backend stores it too. */
export function withoutBidiControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * A name as one line of at most `maxLength` characters: each run of control characters and line
 * breaks becomes one space, blanks at both ends go, and a longer name is cut, ending in "…".
 */
export function singleLineName(name: string, maxLength = QUOTED_NAME_MAX_LENGTH): string {
  const line = withoutBidiControls(name).replace(LINE_BREAKING_RUN, ' ').trim();
  // By code point, so a cut never splits a character outside the basic plane in two.
  const characters = Array.from(line);
  if (characters.length <= maxLength) return line;
  return `${characters
    .slice(0, maxLength - 1)
    .join('')
    .trimEnd()}…`;
}
