// The search key of the circle directory, applied to the typed text and to each circle's texts
// alike: Arabic letter forms, marks, spaces, joiners and digits never keep a match apart.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const GAPS = /[\s\u200C\u200D]/g;

export function qvGroupSearchKey(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.normalize('NFKC').toLowerCase()
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(MARKS, '')
    .replace(GAPS, '')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06F0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}
