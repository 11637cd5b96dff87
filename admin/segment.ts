// The one way a management id becomes a path segment: encoded as a URI component, and refused
// when it is empty, "." or "..", which a URL resolves as a dot segment even when encoded.
const DOTS = new Set(['', '.', '..', '%2e', '%2e%2e', '.%2e', '%2e.']);

/** The id as a path segment, or null when no record of it may be reached. */
export function adminSegment(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const raw = String(id);
  if (DOTS.has(raw.toLowerCase())) return null;
  const enc = encodeURIComponent(raw);
  return DOTS.has(enc.toLowerCase()) ? null : enc;
}
