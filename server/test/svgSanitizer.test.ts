/*
 * Checks an SVG sanitizer that takes text and returns either a rewritten picture or null. Outputs
 * are compared character for character, so the tests fix the way the result is written as well as
 * what is removed. Two outcomes are kept apart: well-formed input with unwanted parts is cleaned
 * and returned, while input that is malformed, outside the accepted syntax or over a size limit is
 * refused whole. Inputs are mostly built by wrapping a fragment in one standard root element.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeSvg } from '../src/services/svgSanitizer';

/**
 * Left without its closing bracket, so that wrap can add attributes and emptied can close the
 * element at once.
 */
const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"';
/**
 * Extra attributes must bring their own leading space, as they follow the viewBox directly.
 */
const wrap = (inner: string, attrs = '') => `${open}${attrs}>${inner}</svg>`;
// What a picture whose every part was removed comes back as.
const emptied = `${open}/>`;

describe('sanitizeSvg', () => {
  // Covers what must survive: a gradient, a fill that points to it inside the same picture,
  // Persian text and an ampersand that stays escaped.
  it('keeps a plain drawing as it is', () => {
    const svg = wrap(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
        '<circle cx="5" cy="5" r="4" fill="url(#g)"/><text x="1" y="9">سلام &amp; خوش آمدید</text>',
    );
    expect(sanitizeSvg(svg)).toBe(svg);
  });

  // A rejected element goes with everything inside it: the link takes its rectangle along. A
  // rejected attribute goes alone, so a use element stays without its href, but an image with no
  // acceptable href is dropped. One bad part spoils a whole value: a fill naming both #a and an
  // outside address is removed, not trimmed. Local references count only where they make sense, so
  // url(#a) is kept as a fill and dropped as a width. Values are written back in double quotes,
  // which is why a quote inside one becomes an entity while quotes in text become plain
  // characters.
  it.each([
    [
      'a script element',
      wrap('<script>alert(1)</script><rect width="1" height="1"/>'),
      wrap('<rect width="1" height="1"/>'),
    ],
    ['an event handler', wrap('<rect width="1" height="1" onclick="alert(1)"/>'), wrap('<rect width="1" height="1"/>')],
    ['an upper-case handler on the root', wrap('', ' ONLOAD="alert(1)"'), emptied],
    ['foreignObject with html', wrap('<foreignObject><div>x</div></foreignObject>'), emptied],
    ['a link element', wrap('<a href="javascript:alert(1)"><rect width="1" height="1"/></a>'), emptied],
    ['an external use', wrap('<use href="https://evil.example/x.svg#a"/>'), wrap('<use/>')],
    ['a javascript href with tricks', wrap('<use xlink:href="java&#x0A;script:alert(1)"/>'), wrap('<use/>')],
    ['a local use', wrap('<use href="#a"/>'), wrap('<use href="#a"/>')],
    ['a fill pointing to an address', wrap('<rect fill="url(https://evil.example/a)"/>'), wrap('<rect/>')],
    ['a style element', wrap('<style>@import url(https://evil.example)</style>'), emptied],
    ['a style attribute', wrap('<rect style="background:url(https://evil.example)"/>'), wrap('<rect/>')],
    ['animation that sets a href', wrap('<set attributeName="href" to="javascript:alert(1)"/>'), emptied],
    ['an svg data URL image', wrap('<image href="data:image/svg+xml;base64,PHN2Zz4="/>'), emptied],
    ['an external image', wrap('<image href="https://evil.example/a.png"/>'), emptied],
    [
      'a png data URL image',
      wrap('<image href="data:image/png;base64,iVBORw0KGgo=" width="2"/>'),
      wrap('<image href="data:image/png;base64,iVBORw0KGgo=" width="2"/>'),
    ],
    ['a namespaced editor element', wrap('<sodipodi:namedview/><rect/>'), wrap('<rect/>')],
    ['text with markup characters', wrap('<text>&lt;script&gt;</text>'), wrap('<text>&lt;script&gt;</text>')],
    ['quotes written as entities', wrap('<text>&quot;&apos;</text>'), wrap(`<text>"'</text>`)],
    [
      'a quote that would break out of its attribute',
      wrap(`<rect id='a"onload="alert(1)' width="1"/>`),
      wrap('<rect id="a&quot;onload=&quot;alert(1)" width="1"/>'),
    ],
    ['an external xlink:href on use', wrap('<use xlink:href="https://evil.example/x.svg#a"/>'), wrap('<use/>')],
    ['an external xlink:href image', wrap('<image xlink:href="https://evil.example/a.png"/>'), emptied],
    ['javascript in a use href', wrap('<use href="javascript:alert(1)"/>'), wrap('<use/>')],
    [
      'markup as text outside text elements',
      wrap('<g>&lt;script&gt;alert(1)&lt;/script&gt;<rect/></g>'),
      wrap('<g><rect/></g>'),
    ],
    ['a local and an external paint', wrap('<rect fill="url(#a) url(https://evil.example/p)"/>'), wrap('<rect/>')],
    ['a local and an external filter', wrap('<rect filter="url(#a) url(https://evil.example/f)"/>'), wrap('<rect/>')],
    ['a CSS-escaped url', wrap('<rect fill="u\\72l(https://evil.example/a)"/>'), wrap('<rect/>')],
    ['a plain style attribute', wrap('<rect style="fill:red" width="1"/>'), wrap('<rect width="1"/>')],
    [
      'a foreign namespace on the root',
      '<svg xmlns="http://www.w3.org/1999/xhtml"><rect/></svg>',
      '<svg><rect/></svg>',
    ],
    [
      'a namespace switch on a child',
      wrap('<g xmlns="http://www.w3.org/1999/xhtml"><rect/></g>'),
      wrap('<g><rect/></g>'),
    ],
    ['a javascript paint', wrap('<rect fill="javascript:alert(1)" width="1"/>'), wrap('<rect width="1"/>')],
    ['a vbscript value', wrap('<rect stroke="vbscript:x" width="1"/>'), wrap('<rect width="1"/>')],
    ['a data URL paint', wrap('<rect fill="data:text/html,x" width="1"/>'), wrap('<rect width="1"/>')],
    ['a CSS expression', wrap('<rect fill="expression(alert(1))" width="1"/>'), wrap('<rect width="1"/>')],
    ['a CSS import', wrap('<rect fill="@import x" width="1"/>'), wrap('<rect width="1"/>')],
    ['a local url where none is taken', wrap('<rect width="url(#a)" fill="url(#a)"/>'), wrap('<rect fill="url(#a)"/>')],
    ['a png data URL on use', wrap('<use href="data:image/png;base64,iVBORw0KGgo="/>'), wrap('<use/>')],
    ['a local use in spaces', wrap('<use href=" #a "/>'), wrap('<use href="#a"/>')],
    [
      'a namespace in spaces',
      '<svg xmlns=" http://www.w3.org/2000/svg "><rect/></svg>',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>',
    ],
    ['a byte-order mark', '\uFEFF' + wrap('<rect/>'), wrap('<rect/>')],
    ['an end tag with a space', wrap('<g><rect/></g >'), wrap('<g><rect/></g>')],
    ['the last code point', wrap('<text>&#x10FFFF;</text>'), wrap('<text>\u{10FFFF}</text>')],
  ])('cleans %s', (_name, input, output) => {
    // An exact comparison also catches leftovers, such as an extra space where an attribute was
    // removed.
    expect(sanitizeSvg(input)).toBe(output);
  });

  // These inputs are not repaired. Markup that a browser might read differently from the
  // sanitizer, such as unquoted attributes, crossed tags or CDATA, is refused outright. Character
  // references are checked by value: 0 and 0x1B are control characters, 0x110000 is one past the
  // last code point, and 0xD800 and 0xDFFF are the two ends of the surrogate range. In the size
  // cases the root counts as an element, so 5000 children make 5001. The filler is shortened by
  // the length of its wrapper, so that the whole input has 200,001 characters.
  it.each([
    ['a doctype with an entity', '<!DOCTYPE svg [<!ENTITY x "y">]>' + wrap('<text>&x;</text>')],
    ['an unknown entity', wrap('<text>&x;</text>')],
    ['CDATA', wrap('<![CDATA[<script>alert(1)</script>]]>')],
    ['a processing instruction inside', wrap('<?xml-stylesheet href="x"?>')],
    ['an unquoted attribute', '<svg onload=alert(1)></svg>'],
    ['unbalanced tags', wrap('<g><rect></g>')],
    ['an end tag naming another element', wrap('<g></rect>')],
    ['a < inside an attribute', wrap('<rect id="a<b"/>')],
    ['an unclosed root', '<svg><rect/>'],
    ['two roots', wrap('') + wrap('')],
    ['an html root', '<html><body><svg/></body></html>'],
    ['text around the root', 'hello' + wrap('')],
    ['a repeated attribute', '<svg x="1" x="2"/>'],
    ['not markup', 'just text'],
    ['empty', ''],
    ['a null character reference', wrap('<text>&#0;</text>')],
    ['too deep', '<svg>' + '<g>'.repeat(60) + '</g>'.repeat(60) + '</svg>'],
    ['5001 elements', '<svg>' + '<g/>'.repeat(5000) + '</svg>'],
    ['200 001 characters', wrap(`<desc>${'a'.repeat(200_001 - wrap('<desc></desc>').length)}</desc>`)],
    ['a control character reference', wrap('<text>&#x1B;</text>')],
    ['a raw control character', wrap('<text>\u0007</text>')],
    ['a character reference past Unicode', wrap('<text>&#x110000;</text>')],
    ['a reference to the first surrogate', wrap('<text>&#xD800;</text>')],
    ['a reference to the last surrogate', wrap('<text>&#xDFFF;</text>')],
  ])('refuses %s', (_name, input) => {
    // Null is distinct from an empty picture: a caller can tell a refusal from a drawing whose
    // parts were all removed.
    expect(sanitizeSvg(input)).toBeNull();
  });

  // The accepting side of the limits above. The root counts here too: 4999 children make 5000
  // elements, and 39 nested groups make 40 levels. The element and character limits are thus fixed
  // to the exact unit, while for depth only 40 accepted and 61 refused are tested.
  it.each([
    ['5000 elements', '<svg>' + '<g/>'.repeat(4999) + '</svg>'],
    ['40 levels', '<svg>' + '<g>'.repeat(39) + '</g>'.repeat(39) + '</svg>'],
    ['200 000 characters', wrap(`<desc>${'a'.repeat(200_000 - wrap('<desc></desc>').length)}</desc>`)],
  ])('still accepts %s', (_name, input) => {
    // Only acceptance matters here; the cleaned text itself is not compared.
    expect(sanitizeSvg(input)).not.toBeNull();
  });

  // What drawing programs commonly write around and between elements must not cause a refusal,
  // although none of it reaches the output.
  it('accepts an ordinary file: a declaration, a comment, single quotes and a final newline', () => {
    const file =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<!-- drawn by hand -->\n' +
      "<svg xmlns='http://www.w3.org/2000/svg' xmlns:xlink='http://www.w3.org/1999/xlink' viewBox='0 0 24 24'>\n" +
      "  <circle id='c' cx='12' cy='12' r='10' fill='#2a9d8f'/>\n" +
      "  <use xlink:href='#c' opacity='0.5'/>\n" +
      '</svg>\n';
    // The declaration, the comment, the indentation and the line breaks are gone, and single
    // quotes have become double. Both namespace declarations stay, and so does the xlink
    // reference, because #c points inside the picture.
    expect(sanitizeSvg(file)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24">' +
        '<circle id="c" cx="12" cy="12" r="10" fill="#2a9d8f"/><use xlink:href="#c" opacity="0.5"/></svg>',
    );
  });
});
