/*
 * Checks the plate's HTML as a string, without a browser: sheet sizes, code grouping, type size,
 * escaping, and what is dropped when data is missing. Most cases build a page through `plate` with
 * one or two fields changed, then look at the whole string or at one part through `partText`. The
 * second group feeds hostile or unusable text through the same path.
 */
import {
  buildPlateHtml,
  codeFontMm,
  PAPER,
  type PaperSize,
  plateAppLink,
  type PlateContent,
} from './plateHtml';
import { plateTexts } from './plateTexts';

/**
 * Has no trailing slash, so the expected link can be built by simple joining.
 */
const WEB = 'https://ora.example.org';

/**
 * Overrides are spread last, so a case names just the fields it is about; the rest stay a valid A5
 * plate in English.
 */
function plate(overrides: Partial<PlateContent> = {}): string {
  return buildPlateHtml({
    ora: '234401900094',
    name: 'Blue House',
    webAddress: WEB,
    size: 'A5',
    words: plateTexts.en,
    ...overrides,
  });
}

/** The text of the element with this class, tags inside it dropped. */
function partText(html: string, part: string): string | null {
  // The lazy match ends at the first closing div, which is enough because the parts read here hold
  // no nested div. The dot does not match a line break, so a part containing one gives null.
  const match = new RegExp(`<div class="${part}">(.*?)</div>`).exec(html);
  return match ? match[1].replace(/<[^>]*>/g, ' ') : null;
}

describe('the plate page', () => {
  // The expected height is half a millimetre less than the sheet's: 210 gives 209.5 and 148 gives
  // 147.5.
  it.each<[PaperSize, string, string]>([
    [
      'A5',
      '@page { size: 148mm 210mm; margin: 0; }',
      'width: 148mm; height: 209.5mm; padding: 10mm;',
    ],
    [
      'A6',
      '@page { size: 105mm 148mm; margin: 0; }',
      'width: 105mm; height: 147.5mm; padding: 7mm;',
    ],
  ])('sets the %s sheet and keeps its margin inside the plate', (size, pageRule, plateBox) => {
    const html = plate({ size });
    expect(html).toContain(pageRule);
    expect(html).toContain(plateBox);
    expect(html.match(/@page/g)).toHaveLength(1);
  });

  it.each([
    ['a twelve-digit code', '234401900094', '234 401 900 094', 'Nigeria'],
    ['a ten-digit code', '1234567890', '1 234 567 890', 'Canada'],
    ['a thirteen-digit code', '1876123456789', '1876 123 456 789', 'Jamaica'],
    ['a sub-unit', '234401900094-01', '234 401 900 094-01', 'Nigeria'],
  ])('shows %s grouped, its country, and links the bare code', (_kind, ora, grouped, country) => {
    const html = plate({ ora });
    expect(partText(html, 'code')).toBe(grouped);
    expect(partText(html, 'country')).toBe(country);
    // The link carries the code without grouping spaces; a sub-unit's hyphen passes through URL
    // encoding unchanged.
    expect(html).toContain(`${WEB}/verify/${ora}`);
    expect(html).toMatch(/<svg [^>]*viewBox="0 0 \d+ \d+"/);
  });

  it('gives the code the largest type that fits the sheet, smaller for a longer code', () => {
    // Twelve digits and three spaces measure 12 × 0.7 + 3 × 0.35 = 9.45 em. A5 leaves 148 − 20 =
    // 128 mm, so the size is 13.54, floored to 13.5 mm. The sub-unit measures 11.97 em and gets
    // 10.6 mm.
    const twelve = codeFontMm('234 401 900 094', PAPER.A5);
    const subUnit = codeFontMm('1876 123 456 789-01', PAPER.A5);
    expect(twelve).toBeGreaterThan(subUnit);
    expect(codeFontMm('234 401 900 094', PAPER.A6)).toBeLessThan(twelve);
    // Sixty more digits would need about 1.7 mm type, so the lower bound applies; the two-digit
    // code below would get 73 mm and stops at the upper one.
    expect(codeFontMm(`234 401 900 094-${'9'.repeat(60)}`, PAPER.A6)).toBe(PAPER.A6.codeMinMm);
    expect(codeFontMm('1 2', PAPER.A5)).toBe(PAPER.A5.codeMaxMm);
    expect(plate()).toContain(`font-size: ${twelve}mm;`);
  });
});

describe('outside text on the plate', () => {
  it('escapes the name, so markup in it is printed as text', () => {
    const html = plate({ name: `<img src=x onerror="alert(1)"> Tom & Jerry's` });
    expect(html).not.toContain('<img');
    expect(partText(html, 'name')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; Tom &amp; Jerry&#39;s',
    );
    // The title is built from the same name but escaped separately, so it needs its own check.
    expect(html).toContain('<title>ORA address plate: &lt;img');
  });

  it('keeps a name of many lines to one bounded line', () => {
    const html = plate({ name: `Flat 3\n</div><script>x()</script>\u2028${'long '.repeat(40)}` });
    // If a line break survived, `partText` would return null and the fallback would fail the
    // ellipsis check below.
    const name = partText(html, 'name') ?? '';
    expect(name).not.toMatch(/[\n\u2028]/);
    expect(name.endsWith('…')).toBe(true);
    expect(html).not.toMatch(/<script/i);
  });

  it('escapes a suffix and the web address, and encodes the code in the link', () => {
    const html = plate({ ora: '234401900094-<b>"1', webAddress: 'https://x.org/"><i>/' });
    expect(html).not.toMatch(/<b>|<i>/);
    expect(partText(html, 'code')).toBe('234 401 900 094-&lt;b&gt;&quot;1');
    // The trailing slash is dropped before joining, which avoids a double slash ahead of "verify".
    expect(plateAppLink('https://x.org/', '234401900094-<b>')).toBe(
      'https://x.org/verify/234401900094-%3Cb%3E',
    );
  });

  it('leaves out a blank name and the country of a code it cannot read', () => {
    const html = plate({ ora: '12345', name: ' \n ' });
    // Null means the element is absent altogether; an empty one would give an empty string and
    // still take up a flex gap.
    expect(partText(html, 'name')).toBeNull();
    expect(partText(html, 'country')).toBeNull();
    expect(html).toContain('<title>ORA address plate</title>');
  });

  it('still prints the digits and the link when the code is too long for a QR code', () => {
    // 5,013 characters are more than the largest QR symbol holds at level M, so the encoder throws
    // and `qrBlock` falls back to the message.
    const ora = `234401900094-${'X'.repeat(5000)}`;
    const html = plate({ ora, words: { ...plateTexts.en, qrUnavailable: 'No QR here' } });
    expect(html).not.toContain('<svg');
    expect(html).toContain('<div class="qr qr-missing">No QR here</div>');
    expect(partText(html, 'code')).toContain('234 401 900 094-XXX');
  });

  it('names the page language', () => {
    expect(plate({ language: 'yo' })).toContain('<html lang="yo">');
  });
});
