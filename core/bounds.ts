// The bounds every server answer is held to before it reaches an element: lists (ids once, no more
// records than were asked for, bad records skipped), counts (safe whole numbers) and texts (cut to
// one fixed bound). Every list of every screen goes through `mapList`; every painted server text
// through `serverText` or `cutText`.

/** The most characters (code points) an element receives from one server text. The longest text
 *  a member may write anywhere is a 5,000-character support reply; twice that leaves room for
 *  texts written elsewhere. Layout grows with the length: a 1 MiB unbroken run of one letter froze
 *  the page for half a minute, one of this size takes well under a second. A screen that shows
 *  many long texts at once (a card's story text) cuts them shorter still. */
export const TEXT_BOUND = 10_000;

let graphemes: Intl.Segmenter | null | undefined;

/** The page's grapheme segmenter, or null where the platform has none. */
export function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('fa', { granularity: 'grapheme' }) : null;
  return graphemes;
}

/** A character that always starts a grapheme of its own and never joins the one before it:
 *  printable ASCII, and the Arabic-script letters, digits and punctuation Persian text uses (no
 *  marks, joiners, prepended signs or surrogates). Between two of them a boundary always falls,
 *  so the common case needs no segmenter (the first one built in a page costs tens of
 *  milliseconds of locale data on a slow phone, on the first screen's path). */
export function plainChar(c: number): boolean {
  return (c >= 0x20 && c <= 0x7e)
    || c === 0x060c || c === 0x061b || c === 0x061f
    || (c >= 0x0621 && c <= 0x063a) || (c >= 0x0641 && c <= 0x064a) || (c >= 0x0660 && c <= 0x0669)
    || c === 0x066e || c === 0x066f || (c >= 0x0671 && c <= 0x06d3) || (c >= 0x06f0 && c <= 0x06f9);
}

/** true when a grapheme boundary certainly falls before `text[at]` without asking a segmenter. */
export function plainBoundary(text: string, at: number): boolean {
  return at > 0 && at < text.length && plainChar(text.charCodeAt(at - 1)) && plainChar(text.charCodeAt(at));
}

const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;

// how far back a cut looks for the start of a combined character; a longer cluster is cut inside
const CLUSTER_REACH = 32;

/** `text` cut to at most `max` code points, never inside a surrogate pair and, where the platform
 *  can tell, not inside a combined character (a letter and its marks, an emoji sequence). */
export function cutText(text: string, max: number): string {
  // a text of no more code units than `max` holds no more code points either
  if (text.length <= max) return text;
  let at = 0;
  for (let n = 0; n < max && at < text.length; n++) {
    at += isHigh(text.charCodeAt(at)) && isLow(text.charCodeAt(at + 1)) ? 2 : 1;
  }
  if (at >= text.length) return text;
  if (plainBoundary(text, at)) return text.slice(0, at);
  const seg = graphemeSegmenter();
  if (seg) {
    const from = Math.max(0, at - CLUSTER_REACH);
    let start = from;
    for (const { index } of seg.segment(text.slice(from, at + CLUSTER_REACH))) {
      if (from + index > at) break;
      start = from + index;
    }
    // a boundary found inside the window is a real one; its first position is only the window's edge
    if (start > from || from === 0) at = start;
  }
  return text.slice(0, at);
}

/** A server value as text fit for an element: the string cut to `TEXT_BOUND`, else empty text. */
export function serverText(v: unknown): string {
  return typeof v === 'string' ? cutText(v, TEXT_BOUND) : '';
}

/** A count as the page shows it: a whole number from 0 to `Number.MAX_SAFE_INTEGER` (numeric text
 *  read as a number); anything else, 1e308 and 2**53 included, is a missing count, 0. */
export function safeCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

export type ListRules<T> = {
  /** the `limit` the request asked for: records of the answer past it were never asked for and are not read */
  limit?: number;
  /** the id of a mapped record; a later record with the id of an earlier one is dropped */
  key?: (item: T) => string;
};

/** Maps the records of a list answer with `mapOne`, which turns one record into the client's form
 *  or rejects it (undefined or null); a missing list is empty. Keeps only the first `limit` records
 *  of the answer and the first record of each id, in the server's order. */
export function mapList<T>(items: unknown, mapOne: (raw: unknown) => T | null | undefined, rules: ListRules<T> = {}): T[] {
  if (!Array.isArray(items)) return [];
  const { limit, key } = rules;
  const end = limit === undefined ? items.length : Math.min(items.length, Math.max(0, Math.floor(limit)));
  const seen = new Set<string>();
  const out: T[] = [];
  for (let i = 0; i < end; i++) {
    const item = mapOne(items[i]);
    if (item === undefined || item === null) continue;
    if (key) {
      const id = key(item);
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(item);
  }
  return out;
}

/** A plain record of an answer: an object, not an array or null. */
export const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `items` of a list answer (`{ items: [...] }`), or nothing. */
export function itemsOf(answer: unknown): unknown {
  return answer && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
}
