/**
 * A strict allow-list sanitiser for avatar SVG markup coming from users.
 *
 * The markup is parsed by a deliberately small XML reader: anything outside plain elements,
 * quoted attributes, text, comments and the five XML entities (DOCTYPEs, entity declarations,
 * CDATA, processing instructions, unbalanced tags) is refused as a whole. What parses is rebuilt
 * from the tree, keeping only known drawing elements and attributes, so nothing the reader did
 * not understand can slip through into the stored text.
 *
 * DOMPurify's SVG profile over jsdom was weighed against the same test table and fails it: it keeps
 * `url(https://…)` in paint and filter attributes, external `<image href>`, and `style`, and it repairs
 * DOCTYPEs and broken markup instead of refusing them, so this reader stays.
 */

const MAX_INPUT_LENGTH = 200_000;
const MAX_DEPTH = 40;
const MAX_ELEMENTS = 5_000;

const ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'title',
  'desc',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
  'pattern',
  'symbol',
  'use',
  'image',
  'filter',
  'fegaussianblur',
  'feoffset',
  'feblend',
  'fecolormatrix',
  'feflood',
  'fecomposite',
  'femerge',
  'femergenode',
]);

/** Elements whose text is content; elsewhere text is whitespace between tags and is not kept. */
const TEXT_ELEMENTS = new Set(['title', 'desc', 'text', 'tspan']);

const ATTRIBUTES = new Set([
  'id',
  'class',
  'xmlns',
  'xmlns:xlink',
  'version',
  'viewbox',
  'preserveaspectratio',
  'width',
  'height',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'd',
  'points',
  'pathlength',
  'transform',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'clip-path',
  'clip-rule',
  'clippathunits',
  'mask',
  'maskunits',
  'maskcontentunits',
  'filter',
  'filterunits',
  'primitiveunits',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientunits',
  'gradienttransform',
  'spreadmethod',
  'patternunits',
  'patterncontentunits',
  'patterntransform',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
  'visibility',
  'display',
  'stddeviation',
  'in',
  'in2',
  'result',
  'mode',
  'type',
  'values',
  'operator',
  'k1',
  'k2',
  'k3',
  'k4',
  'flood-color',
  'flood-opacity',
  'color',
  'href',
  'xlink:href',
]);

/** Attributes whose value may reference another element with url(#id). */
const URL_ATTRIBUTES = new Set(['fill', 'stroke', 'clip-path', 'mask', 'filter']);

const ENTITY = /&(?:(amp|lt|gt|quot|apos)|#(\d{1,7})|#x([0-9a-fA-F]{1,6}));/g;
/** Characters XML 1.0 does not allow at all: a file holding one is not a picture any viewer will read alike. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point here
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;
/** The only namespaces a picture may declare: another default namespace would turn its elements into HTML. */
const NAMESPACES: Readonly<Record<string, string>> = {
  xmlns: 'http://www.w3.org/2000/svg',
  'xmlns:xlink': 'http://www.w3.org/1999/xlink',
};
const NAME = /^[A-Za-z_][A-Za-z0-9_.:-]*$/;
const LOCAL_REF = /^#[A-Za-z_][A-Za-z0-9_.:-]*$/;
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/\s]+=*$/;

interface Element {
  name: string;
  attrs: Array<[string, string]>;
  children: Node[];
}
type Node = Element | string;

class Refused extends Error {}

/** The cleaned markup, or null when the input is not SVG this reader can vouch for. */
export function sanitizeSvg(input: string): string | null {
  if (typeof input !== 'string' || input.length === 0 || input.length > MAX_INPUT_LENGTH) return null;
  if (NOT_XML.test(input)) return null;
  let root: Element;
  try {
    root = parse(input);
  } catch (e) {
    if (e instanceof Refused) return null;
    throw e;
  }
  if (root.name.toLowerCase() !== 'svg') return null;
  return serialize(root, false);
}

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  const rest = text.replace(ENTITY, '');
  if (rest.includes('&')) throw new Refused('unknown entity');
  return text.replace(ENTITY, (_m, named: string | undefined, dec: string | undefined, hex: string | undefined) => {
    if (named) return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[named]!;
    const code = dec ? Number.parseInt(dec, 10) : Number.parseInt(hex!, 16);
    if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new Refused('bad character');
    const char = String.fromCodePoint(code);
    if (NOT_XML.test(char)) throw new Refused('bad character');
    return char;
  });
}

function parse(src: string): Element {
  let i = 0;
  let count = 0;
  const stack: Element[] = [];
  let root: Element | null = null;

  const skipSpace = () => {
    while (i < src.length && /\s/.test(src[i])) i++;
  };

  // An XML declaration may open the document; nothing else of its kind is accepted.
  if (src.startsWith('\uFEFF')) i = 1;
  skipSpace();
  if (src.startsWith('<?xml', i)) {
    const end = src.indexOf('?>', i);
    if (end < 0) throw new Refused('declaration');
    i = end + 2;
  }

  while (i < src.length) {
    if (src[i] !== '<') {
      const next = src.indexOf('<', i);
      const raw = src.slice(i, next < 0 ? src.length : next);
      if (raw.includes('>')) throw new Refused('stray >');
      const text = decodeEntities(raw);
      if (stack.length === 0) {
        if (text.trim() !== '') throw new Refused('text outside the root');
      } else {
        stack[stack.length - 1].children.push(text);
      }
      i = next < 0 ? src.length : next;
      continue;
    }
    if (src.startsWith('<!--', i)) {
      const end = src.indexOf('-->', i + 4);
      if (end < 0) throw new Refused('comment');
      i = end + 3;
      continue;
    }
    if (src[i + 1] === '!' || src[i + 1] === '?') throw new Refused('doctype, cdata or instruction');
    if (src[i + 1] === '/') {
      const end = src.indexOf('>', i);
      if (end < 0) throw new Refused('end tag');
      const name = src.slice(i + 2, end).trim();
      const open = stack.pop();
      if (!open || open.name !== name) throw new Refused('unbalanced');
      i = end + 1;
      continue;
    }
    // Start tag.
    i++;
    const nameStart = i;
    while (i < src.length && !/[\s/>]/.test(src[i])) i++;
    const name = src.slice(nameStart, i);
    if (!NAME.test(name)) throw new Refused('element name');
    const el: Element = { name, attrs: [], children: [] };
    const seen = new Set<string>();
    let selfClosing = false;
    for (;;) {
      skipSpace();
      if (i >= src.length) throw new Refused('unterminated tag');
      if (src[i] === '>') {
        i++;
        break;
      }
      if (src.startsWith('/>', i)) {
        i += 2;
        selfClosing = true;
        break;
      }
      const attrStart = i;
      while (i < src.length && !/[\s=/>]/.test(src[i])) i++;
      const attr = src.slice(attrStart, i);
      if (!NAME.test(attr)) throw new Refused('attribute name');
      skipSpace();
      if (src[i] !== '=') throw new Refused('attribute without value');
      i++;
      skipSpace();
      const quote = src[i];
      if (quote !== '"' && quote !== "'") throw new Refused('unquoted attribute');
      const end = src.indexOf(quote, i + 1);
      if (end < 0) throw new Refused('unterminated attribute');
      const rawValue = src.slice(i + 1, end);
      if (rawValue.includes('<')) throw new Refused('< in attribute');
      const key = attr.toLowerCase();
      if (seen.has(key)) throw new Refused('repeated attribute');
      seen.add(key);
      el.attrs.push([attr, decodeEntities(rawValue)]);
      i = end + 1;
    }
    if (++count > MAX_ELEMENTS) throw new Refused('too many elements');
    if (stack.length === 0) {
      if (root) throw new Refused('two roots');
      root = el;
    } else {
      stack[stack.length - 1].children.push(el);
    }
    if (!selfClosing) {
      stack.push(el);
      if (stack.length > MAX_DEPTH) throw new Refused('too deep');
    }
  }
  if (stack.length > 0 || !root) throw new Refused('unclosed');
  return root;
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttr(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;');
}

/** The value to keep for an attribute of an element, or null to drop it. */
function keepAttribute(element: string, name: string, value: string): string | null {
  const key = name.toLowerCase();
  if (!ATTRIBUTES.has(key)) return null;
  if (key in NAMESPACES) return value.trim() === NAMESPACES[key] ? NAMESPACES[key] : null;
  // A CSS escape can spell url( so that no check on the text sees it; no drawing value needs a backslash.
  if (value.includes('\\')) return null;
  // Control characters and whitespace tricks ("java\nscript:") are stripped before judging.
  // eslint-disable-next-line no-control-regex -- matching control characters is the point here
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  if (key === 'href' || key === 'xlink:href') {
    if (LOCAL_REF.test(value.trim())) return value.trim();
    if (element === 'image' && IMAGE_DATA_URL.test(value.trim())) return value.trim();
    return null;
  }
  if (compact.includes('javascript:') || compact.includes('vbscript:') || compact.includes('data:')) return null;
  if (compact.includes('expression(') || compact.includes('@import')) return null;
  if (compact.includes('url(')) {
    if (!URL_ATTRIBUTES.has(key)) return null;
    // Only references to elements of this same picture, never an address.
    const refs = compact.match(/url\(([^)]*)\)/g) ?? [];
    if (!refs.every((r) => /^url\(['"]?#[a-z_][a-z0-9_.:-]*['"]?\)$/.test(r))) return null;
  }
  return value;
}

function serialize(el: Element, inText: boolean): string {
  const name = el.name.toLowerCase();
  if (!ELEMENTS.has(name)) return '';
  if (name === 'image' && !el.attrs.some(([k, v]) => /^(xlink:)?href$/i.test(k) && keepAttribute('image', k, v))) {
    return '';
  }
  const attrs = el.attrs
    .map(([k, v]) => [k, keepAttribute(name, k, v)] as const)
    .filter((a): a is readonly [string, string] => a[1] !== null)
    .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
    .join('');
  const textHere = inText || TEXT_ELEMENTS.has(name);
  const inner = el.children
    .map((c) => (typeof c === 'string' ? (textHere ? escapeText(c) : '') : serialize(c, textHere)))
    .join('');
  return inner === '' ? `<${el.name}${attrs}/>` : `<${el.name}${attrs}>${inner}</${el.name}>`;
}
