// Identifier patterns shared by every feature. A record whose id fails its pattern is skipped,
// never repaired.

/** 8-4-4-4-12 lower-case hexadecimal digits, any version. */
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A handle: the official two-letter `qv`, or 3 to 30 of a-z, 0-9 and underscore. */
export const HANDLE_RE = /^(?:qv|[a-z0-9_]{3,30})$/;

export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID_RE.test(v);
}

export function isHandle(v: unknown): v is string {
  return typeof v === 'string' && HANDLE_RE.test(v);
}

const ZERO_WIDTH = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g;

/** A typed handle as the server knows it: zero-width characters out, trimmed, lower case. */
export function qvCleanHandle(typed: unknown): string {
  return String(typed ?? '').replace(ZERO_WIDTH, '').trim().toLowerCase();
}

const AVATAR_RE = /^\/api\/v1\/avatars\/[0-9a-f-]{36}$/;

/** The value when it is exactly an avatar path of this origin, else empty text. */
export function avatarUrl(value: unknown): string {
  return typeof value === 'string' && AVATAR_RE.test(value) ? value : '';
}
