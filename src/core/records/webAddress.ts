import { URL } from 'whatwg-url-without-unicode';

/*
 * Whether a text parses as an absolute web address by the URL Standard. The parser we ship leaves out the
 * standard's host processing (it has no IDNA tables and predates the "ends in a number" rule), so the host it
 * hands back is checked here the way the standard's host parser would check it. Only the verdict is used: the
 * text itself is never rewritten.
 *
 * Without the IDNA mapping table, Unicode labels are mapped code point by code point with NFKC and lower-casing,
 * which is what the table derives from. What cannot be decided without further Unicode tables (unassigned code
 * points, the bidirectional rule, a non-joiner between joining letters) is given the benefit of the doubt.
 */

const SPECIAL_SCHEMES = new Set(['ftp:', 'file:', 'http:', 'https:', 'ws:', 'wss:']);

// Forbidden domain code points: C0 controls, space, DEL and the URL delimiters, % included.
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007F]/;
// What an opaque host may not hold beyond what our parser already refuses there.
const FORBIDDEN_IN_OPAQUE_HOST = /[<>^|]/;

// Code points the IDNA mapping removes, and the full stops it turns into ".".
const IGNORED =
  /^(?:[\u00AD\u034F\u180B-\u180D\u180F\u200B\u2060\u2064\uFE00-\uFE0F\uFEFF]|\uD82F[\uDCA0-\uDCA3]|\uDB40[\uDD00-\uDDEF])$/;
const FULL_STOPS = new Set(['\u3002', '\uFF0E', '\uFF61']);

/** One code point as the IDNA mapping gives it, or null where it is disallowed because it would bring in a ".". */
function mapCodePoint(ch: string): string | null {
  if (ch < '\u0080') return ch.toLowerCase();
  if (IGNORED.test(ch)) return '';
  if (FULL_STOPS.has(ch)) return '.';
  const mapped = ch.normalize('NFKC').toLowerCase().normalize('NFKC');
  return mapped.includes('.') ? null : mapped;
}

function mapDomain(domain: string): string | null {
  let mapped = '';
  for (const ch of domain) {
    const to = mapCodePoint(ch);
    if (to === null) return null;
    mapped += to;
  }
  return mapped.normalize('NFC');
}

// Controls, format characters, surrogates, private use, separators and spaces, noncharacters and U+FFFD.
const DISALLOWED = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}\p{Zs}\uFDD0-\uFDEF\uFFFD\uFFFE\uFFFF]/u;
const isNonCharacter = (cp: number) => (cp & 0xfffe) === 0xfffe;
const STARTS_WITH_MARK = /^\p{M}/u;
const ZWNJ = '\u200C';
const ZWJ = '\u200D';

// Canonical ordering swaps two marks when the first has the higher combining class: placing a mark of class 8
// and one of class 9 after a code point tells whether its class is exactly 9, a virama.
const movesBefore = (ch: string, mark: string) => `a${ch}${mark}`.normalize('NFD') !== `a${ch}${mark}`;
const isVirama = (ch: string) => movesBefore(ch, '\u3099') && !movesBefore(ch, '\u094D');

/** The label checks of the IDNA processing that need no Unicode tables beyond normalisation. */
function isValidLabel(label: string, fromPunycode: boolean) {
  if (label.normalize('NFC') !== label || STARTS_WITH_MARK.test(label)) return false;
  if (fromPunycode && label.startsWith('xn--')) return false;
  const points = Array.from(label);
  for (const [i, ch] of points.entries()) {
    if (ch < '\u0080') continue;
    // A joiner stands only after a virama; a non-joiner may also stand between joining letters (not told here).
    if (ch === ZWJ || ch === ZWNJ) {
      if (i === 0 || (ch === ZWJ && !isVirama(points[i - 1]))) return false;
      continue;
    }
    if (DISALLOWED.test(ch) || isNonCharacter(ch.codePointAt(0) ?? 0)) return false;
    // A punycode label must already be in mapped form: it may not hold anything the mapping would change.
    if (fromPunycode && mapCodePoint(ch) !== ch) return false;
  }
  return true;
}

// Punycode (RFC 3492) decoding.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const MAX_INT = 0x7fffffff;

function adapt(delta: number, points: number, first: boolean) {
  let d = first ? Math.floor(delta / 700) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  for (; d > ((BASE - T_MIN) * T_MAX) >> 1; k += BASE) d = Math.floor(d / (BASE - T_MIN));
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + 38));
}

function digitOf(c: number) {
  if (c >= 0x30 && c <= 0x39) return c - 22;
  if (c >= 0x41 && c <= 0x5a) return c - 0x41;
  if (c >= 0x61 && c <= 0x7a) return c - 0x61;
  return BASE;
}

function decodePunycode(input: string): string | null {
  const basic = Math.max(input.lastIndexOf('-'), 0);
  const output: number[] = [];
  for (let j = 0; j < basic; j += 1) {
    if (input.charCodeAt(j) >= 0x80) return null;
    output.push(input.charCodeAt(j));
  }
  let n = 0x80;
  let bias = 72;
  let i = 0;
  for (let index = basic > 0 ? basic + 1 : 0; index < input.length;) {
    const before = i;
    for (let w = 1, k = BASE; ; k += BASE) {
      if (index >= input.length) return null;
      const digit = digitOf(input.charCodeAt(index++));
      if (digit >= BASE || digit > Math.floor((MAX_INT - i) / w)) return null;
      i += digit * w;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      if (w > Math.floor(MAX_INT / (BASE - t))) return null;
      w *= BASE - t;
    }
    const length = output.length + 1;
    bias = adapt(i - before, length, before === 0);
    if (Math.floor(i / length) > MAX_INT - n) return null;
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

const isAscii = (v: string) => /^[\u0000-\u007F]*$/.test(v);

/** The host's ASCII form with every non-ASCII label standing as "xn--", or null where the IDNA processing fails. */
function domainToAscii(domain: string): string | null {
  if (isAscii(domain) && !/(^|\.)xn--/i.test(domain)) return domain.toLowerCase();
  const labels = mapDomain(domain)?.split('.');
  if (!labels) return null;
  for (const [index, label] of labels.entries()) {
    if (label.startsWith('xn--')) {
      const decoded = isAscii(label) ? decodePunycode(label.slice(4)) : null;
      if (decoded === null || isAscii(decoded) || !isValidLabel(decoded, true)) return null;
    } else if (!isAscii(label)) {
      if (!isValidLabel(label, false)) return null;
      labels[index] = 'xn--';
    }
  }
  const ascii = labels.join('.');
  return ascii === '' ? null : ascii;
}

function parseIPv4Number(part: string): number | null {
  if (part === '') return null;
  let radix = 10;
  let digits = part;
  if (/^0x/i.test(digits)) {
    radix = 16;
    digits = digits.slice(2);
  } else if (digits.length > 1 && digits.startsWith('0')) {
    radix = 8;
    digits = digits.slice(1);
  }
  if (digits === '') return 0;
  const pattern = radix === 10 ? /^[0-9]+$/ : radix === 16 ? /^[0-9a-f]+$/i : /^[0-7]+$/;
  return pattern.test(digits) ? parseInt(digits, radix) : null;
}

function endsInANumber(host: string) {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  return /^[0-9]+$/.test(last) || parseIPv4Number(last) !== null;
}

function isIPv4(host: string) {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return false;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIPv4Number(part);
    if (n === null) return false;
    numbers.push(n);
  }
  const last = numbers.pop() ?? 0;
  return numbers.every((n) => n <= 255) && last < 256 ** (4 - numbers.length);
}

function isValidDomain(domain: string) {
  const ascii = domainToAscii(domain);
  if (ascii === null || FORBIDDEN_IN_DOMAIN.test(ascii)) return false;
  return !endsInANumber(ascii) || isIPv4(ascii);
}

/** Parses as an absolute web address; the text itself is kept as it came, never normalised. */
export function isWebAddress(v: string) {
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return false;
  }
  const host = url.hostname;
  if (host === '' || host.startsWith('[')) return true;
  return SPECIAL_SCHEMES.has(url.protocol) ? isValidDomain(host) : !FORBIDDEN_IN_OPAQUE_HOST.test(host);
}
