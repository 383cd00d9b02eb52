/**
 * Just enough XML for place files: writing escaped text, and reading a document into elements
 * with namespaces resolved. No document type declarations (nothing a GPX file needs, and the
 * door to entity expansion), no external anything.
 */

export type XmlElement = {
  /** The name without its prefix. */
  local: string;
  /** The namespace the name is in, or '' for none. */
  uri: string;
  /** Attributes by their name as written (GPX's own attributes carry no prefix). */
  attributes: Map<string, string>;
  children: XmlElement[];
  /** The element's own character data, entities decoded (that of its children not included). */
  text: string;
};

export class XmlError extends Error {
  constructor(
    message: string,
    readonly line: number,
  ) {
    super(`${message} (line ${line})`);
    this.name = 'XmlError';
  }
}

// XML 1.0 allows no other control characters, nor U+FFFE/U+FFFF; surrogates only in pairs.
const SUSPECT_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
const CONTROL_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

function xmlCharactersOnly(text: string): string {
  if (!SUSPECT_CHAR.test(text)) return text;
  let kept = '';
  for (const char of text) {
    // Iteration yields a lone surrogate as one unit and a pair as one character.
    const lone = char.length === 1 && char >= '\uD800' && char <= '\uDFFF';
    if (!lone && !CONTROL_CHAR.test(char)) kept += char;
  }
  return kept;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A reader turns a raw carriage return into a line feed: kept as a reference it survives.
  '\r': '&#13;',
};

/** Text for element content or a quoted attribute; characters XML cannot hold are dropped. */
export function escapeXml(text: string): string {
  return xmlCharactersOnly(text).replace(/[&<>"'\r]/g, (char) => ESCAPES[char]);
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

const NAME = /[A-Za-z_][\w.\-]*(?::[A-Za-z_][\w.\-]*)?/y;
const ATTRIBUTE = /\s+([A-Za-z_][\w.\-]*(?::[A-Za-z_][\w.\-]*)?)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const CLOSE_TAG = /<\/([A-Za-z_][\w.\-]*(?::[A-Za-z_][\w.\-]*)?)\s*>/y;

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';

type Open = {
  element: XmlElement;
  name: string;
  prefixes: Map<string, string>;
};

/** Reads a document; throws an `XmlError` naming the line of the first fault. */
export function parseXml(source: string): XmlElement {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  let position = 0;

  const lineAt = (index: number) => {
    let line = 1;
    for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
    return line;
  };
  function fail(message: string, at = position): never {
    throw new XmlError(message, lineAt(at));
  }

  const decode = (raw: string, at: number): string => {
    if (!raw.includes('&')) return raw;
    return raw.replace(/&([^;&\s]*);?/g, (whole, name: string, offset: number) => {
      const where = at + offset;
      if (!whole.endsWith(';')) return fail('an "&" that starts no reference', where);
      if (name.startsWith('#')) {
        const hex = name[1] === 'x';
        const digits = name.slice(hex ? 2 : 1);
        const value = /^[0-9A-Fa-f]+$/.test(digits) ? parseInt(digits, hex ? 16 : 10) : NaN;
        if (!(value >= 1 && value <= 0x10ffff))
          return fail(`a bad character reference ${whole}`, where);
        return String.fromCodePoint(value);
      }
      const named = NAMED_ENTITIES[name];
      return named ?? fail(`an unknown entity ${whole}`, where);
    });
  };

  const stack: Open[] = [];
  let root: XmlElement | null = null;
  let rootClosed = false;

  const addText = (raw: string, at: number) => {
    const top = stack[stack.length - 1];
    if (!top) {
      if (raw.trim() !== '') fail('text outside the document element', at);
      return;
    }
    top.element.text += raw;
  };

  const resolve = (name: string, prefixes: Map<string, string>, isAttribute: boolean) => {
    const colon = name.indexOf(':');
    if (colon === -1) {
      return { local: name, uri: isAttribute ? '' : (prefixes.get('') ?? '') };
    }
    const prefix = name.slice(0, colon);
    const uri = prefix === 'xml' ? XML_NAMESPACE : prefixes.get(prefix);
    if (uri === undefined) return fail(`the prefix "${prefix}" is not declared`);
    return { local: name.slice(colon + 1), uri };
  };

  while (position < text.length) {
    const lt = text.indexOf('<', position);
    if (lt === -1) {
      addText(decode(text.slice(position), position), position);
      break;
    }
    if (lt > position) addText(decode(text.slice(position, lt), position), position);
    position = lt;

    if (text.startsWith('<!--', position)) {
      const end = text.indexOf('-->', position + 4);
      if (end === -1) fail('a comment that is not closed');
      position = end + 3;
    } else if (text.startsWith('<![CDATA[', position)) {
      const end = text.indexOf(']]>', position + 9);
      if (end === -1) fail('a CDATA section that is not closed');
      if (stack.length === 0) fail('character data outside the document element');
      addText(text.slice(position + 9, end), position);
      position = end + 3;
    } else if (text.startsWith('<?', position)) {
      const end = text.indexOf('?>', position + 2);
      if (end === -1) fail('a processing instruction that is not closed');
      position = end + 2;
    } else if (text.startsWith('<!', position)) {
      fail('a document type declaration, which place files do not use');
    } else if (text.startsWith('</', position)) {
      CLOSE_TAG.lastIndex = position;
      const match = CLOSE_TAG.exec(text);
      if (!match) fail('a malformed end tag');
      const open = stack.pop();
      if (!open || open.name !== match[1]) {
        fail(`</${match[1]}> does not close ${open ? `<${open.name}>` : 'any element'}`);
      }
      if (stack.length === 0) rootClosed = true;
      position = CLOSE_TAG.lastIndex;
    } else {
      if (rootClosed) fail('a second document element');
      NAME.lastIndex = position + 1;
      const nameMatch = NAME.exec(text);
      if (!nameMatch) fail('a "<" that starts no tag');
      const name = nameMatch[0];
      position = NAME.lastIndex;
      const written = new Map<string, string>();
      for (;;) {
        ATTRIBUTE.lastIndex = position;
        const attribute = ATTRIBUTE.exec(text);
        if (!attribute) break;
        const [, attributeName, double, single] = attribute;
        if (written.has(attributeName)) fail(`the attribute ${attributeName} twice`);
        written.set(attributeName, decode(double ?? single ?? '', position));
        position = ATTRIBUTE.lastIndex;
      }
      TAG_END.lastIndex = position;
      const end = TAG_END.exec(text);
      if (!end) fail(`a malformed tag <${name}>`);
      position = TAG_END.lastIndex;

      const parent = stack[stack.length - 1];
      let prefixes = parent ? parent.prefixes : new Map<string, string>();
      let ownPrefixes = !parent;
      for (const [attributeName, value] of written) {
        if (attributeName === 'xmlns' || attributeName.startsWith('xmlns:')) {
          // Declarations reach this element and its children only.
          if (!ownPrefixes) prefixes = new Map(prefixes);
          ownPrefixes = true;
          prefixes.set(attributeName === 'xmlns' ? '' : attributeName.slice(6), value);
        }
      }
      const { local, uri } = resolve(name, prefixes, false);
      const attributes = new Map<string, string>();
      for (const [attributeName, value] of written) {
        if (attributeName === 'xmlns' || attributeName.startsWith('xmlns:')) continue;
        resolve(attributeName, prefixes, true);
        attributes.set(attributeName, value);
      }
      const element: XmlElement = { local, uri, attributes, children: [], text: '' };
      if (parent) parent.element.children.push(element);
      else root = element;
      if (end[1] !== '/') stack.push({ element, name, prefixes });
      else if (!parent) rootClosed = true;
    }
  }
  if (stack.length > 0) fail(`<${stack[stack.length - 1].name}> is not closed`, text.length);
  if (!root) fail('no document element', text.length);
  return root;
}
