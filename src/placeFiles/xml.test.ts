/*
 * Checks the XML parser and escaper directly, then the GPX reader on a document in the style of
 * other tools. Expected trees and error lines are written out by hand, while escaping is also
 * tested by a round trip: random text is escaped, parsed and compared with what XML can carry.
 */
import * as fc from 'fast-check';

import { readGpx } from './gpx';
import { escapeXml, parseXml, XmlError } from './xml';

describe('reading XML', () => {
  it('resolves namespaces by their declaration, not by the prefix a tool chose', () => {
    const root = parseXml(
      '<?xml version="1.0"?>\n<!-- made by hand -->\n' +
        '<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1" xmlns:x="https://ora.zararudozi.app/gpx/places/1">' +
        '<g:wpt lat="1.5" lon=\'2.5\'><g:extensions><x:code>1</x:code><code>2</code></g:extensions></g:wpt>' +
        '<wpt xmlns="urn:other"/></g:gpx>',
    );
    expect(root).toMatchObject({ local: 'gpx', uri: 'http://www.topografix.com/GPX/1/1' });
    const [waypoint, other] = root.children;
    expect(Object.fromEntries(waypoint.attributes)).toEqual({ lat: '1.5', lon: '2.5' });
    // The unprefixed `code` gets an empty namespace because no default one is declared around it,
    // which keeps it apart from the `x:code` beside it.
    expect(waypoint.children[0].children.map((child) => [child.uri, child.text])).toEqual([
      ['https://ora.zararudozi.app/gpx/places/1', '1'],
      ['', '2'],
    ]);
    // A default namespace declared on an element applies to that element itself, so this `wpt` is
    // not a GPX one despite its name.
    expect(other).toMatchObject({ local: 'wpt', uri: 'urn:other' });
  });

  it('decodes references and keeps character data as written', () => {
    const root = parseXml(
      '<a t="&quot;x&quot; &amp; y">&lt;b&gt; &#72;&#x49; &#x1F9ED;<![CDATA[<&>]]></a>',
    );
    // Decimal 72 is H and hexadecimal 49 is I; inside CDATA, `<&>` is plain text and needs no
    // references.
    expect(root.attributes.get('t')).toBe('"x" & y');
    expect(root.text).toBe('<b> HI 🧭<&>');
  });

  it.each([
    ['<a><b></a>', 1, '</a> does not close <b>'],
    ['<a>\n</b>', 2, '</b> does not close <a>'],
    ['<a>\n<b>', 2, '<b> is not closed'],
    ['<a/><b/>', 1, 'a second document element'],
    ['text<a/>', 1, 'text outside the document element'],
    ['<a x="1" x="2"/>', 1, 'the attribute x twice'],
    ['<p:a/>', 1, 'the prefix "p" is not declared'],
    ['<a>\n\n&bogus;</a>', 3, 'an unknown entity &bogus;'],
    ['<a>&#0;</a>', 1, 'a bad character reference &#0;'],
    ['<a>&#x110000;</a>', 1, 'a bad character reference &#x110000;'],
    ['<a><!-- open</a>', 1, 'a comment that is not closed'],
    ['<a x=1/>', 1, 'a malformed tag <a>'],
    ['<!DOCTYPE a SYSTEM "file:///etc/passwd"><a/>', 1, 'a document type declaration'],
    ['', 1, 'no document element'],
  ])('refuses %j at line %d: %s', (text, line, message) => {
    // Caught by hand so that class, line and message can all be checked on one error; if nothing
    // is thrown, it stays undefined and the class check fails.
    let thrown: unknown;
    try {
      parseXml(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(XmlError);
    expect((thrown as XmlError).line).toBe(line);
    expect((thrown as XmlError).message).toContain(message);
  });
});

describe('escaping', () => {
  it('gives back any text, as element content and as an attribute, less what XML cannot hold', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const escaped = escapeXml(text);
        const root = parseXml(`<a v="${escaped}">${escaped}</a>`);
        // Spreading splits by code point, so a valid surrogate pair is one two-unit string that
        // the single-character pattern cannot match and is kept, while a lone half is dropped.
        // Tab, line feed and carriage return are not in the class, so they must survive.
        const xmlOnly = [...text]
          .filter(
            (char) =>
              !/^[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]$/.test(char),
          )
          .join('');
        expect(root.text).toBe(xmlOnly);
        expect(root.attributes.get('v')).toBe(xmlOnly);
      }),
    );
  });

  it('turns markup characters into references', () => {
    // The carriage return becomes `&#13;` because XML parsers turn a raw one into a line feed.
    expect(escapeXml(`<a href="x">Tom & 'Jerry'</a>\r`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &apos;Jerry&apos;&lt;/a&gt;&#13;',
    );
  });
});

describe('reading GPX written by other tools', () => {
  it('takes waypoints of GPX 1.0, names as written, and leaves tracks and routes', () => {
    // The route stands between the two waypoints, so reading its point as a place would shift the
    // second result and its number.
    const [first, second] = readGpx(
      '<gpx version="1.0" xmlns="http://www.topografix.com/GPX/1/0">' +
        '<wpt lat="6.524379" lon="3.379206"><ele>12.5</ele><name> Gate </name><time>2026-01-02T03:04:05Z</time></wpt>' +
        '<rte><rtept lat="1" lon="1"/></rte>' +
        '<wpt lat="north" lon="3"/>' +
        '</gpx>',
    );
    expect(first).toEqual({
      number: 1,
      latitude: 6.524379,
      longitude: 3.379206,
      code: undefined,
      texts: { name: ' Gate ' },
      created: '2026-01-02T03:04:05Z',
      altitude: 12.5,
    });
    // A latitude that is no number is passed on as its text instead of dropping the waypoint, so
    // the feature keeps its place in the numbering.
    expect(second).toMatchObject({ number: 2, latitude: 'north', longitude: 3 });
  });
});
