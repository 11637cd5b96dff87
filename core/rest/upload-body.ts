// The body of a media write that carries a long file as base64, prepared in parts: the file's text
// goes into a Blob as it is, beside the JSON around it, so the whole JSON text never exists as one
// more string (27 MB of base64 would cost another 27 MB there, 54 once one Persian character makes
// the text two-byte). The Blob's bytes are those of JSON.stringify(data). Loaded with the features
// that send such files.
import { MEDIA_KEYS } from './rest';

/** Media strings of at least this many characters become parts of their own. */
export const PART_MIN = 1_048_576;
// base64 (and its URL form) needs no escaping in JSON, so such a string is its own JSON text
const PLAIN = /^[A-Za-z0-9+/=_-]*$/;

/** `data` itself when no media member holds a long base64 string; else its JSON text as a Blob of
 *  parts, which the REST client sends as it is through its upload channel. */
export function uploadBody<T extends object>(data: T): T | Blob {
  const long: string[] = [];
  const mark = `qv-part-${Math.random().toString(36).slice(2)}-`;
  const text = JSON.stringify(data, (key: string, value: unknown) => {
    if (typeof value !== 'string' || value.length < PART_MIN || !(MEDIA_KEYS as readonly string[]).includes(key) || !PLAIN.test(value)) return value;
    long.push(value);
    return `${mark}${long.length - 1}`;
  });
  // a mark met anywhere else (it cannot be guessed, but a text might hold it) leaves the body whole
  if (!long.length || text.split(mark).length !== long.length + 1) return data;
  const parts = text.split(new RegExp(`${mark}(\\d+)`));
  return new Blob(parts.map((p, i) => (i % 2 ? long[Number(p)]! : p)), { type: 'application/json' });
}
