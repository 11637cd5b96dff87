// The one builder of every query the client sends or keys a snapshot by, so that the request's
// query and the snapshot key can never disagree: form encoding (spaces as "+"), members in their
// given order, absent and null skipped, 0, false and "" kept.

export type QueryParams = Record<string, unknown> | null | undefined;

export function formQuery(params: QueryParams): string {
  if (!params || typeof params !== 'object') return '';
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    q.append(key, String(value));
  }
  const s = q.toString();
  return s ? `?${s}` : '';
}

/** `path` followed by the form-encoded parameters: the key under which a list's snapshot is stored. */
export function qvMemoryPath(path: string, params?: QueryParams): string {
  return `${path}${formQuery(params)}`;
}

/** The path without its query. */
export function basePath(path: string): string {
  return path.split('?')[0] ?? '';
}
