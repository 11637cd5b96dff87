// The older family `/circles`: every path of it is built here. A circle key and a record id enter
// a path only after passing their patterns, encoded; a query comes from the one query builder.
// `io.request` is the client's request, replaced by a fake in the unit tests.
import { request } from '../../core/rest/rest';
import { formQuery, type QueryParams } from '../../core/rest/query';
import { isUuid } from '../../core/ids';
import { GROUP_KEY } from '../circles/patterns';

export const io = { request: request as (path: string, method?: string, data?: unknown) => Promise<unknown> };

export const validKey = (key: unknown): key is string => typeof key === 'string' && GROUP_KEY.test(key);

/** `/circles/<key>` and further parts, or null when the key or an id breaks its pattern. */
export function circlePath(key: unknown, ...parts: Array<readonly [string, unknown?]>): string | null {
  if (!validKey(key)) return null;
  let path = `/circles/${encodeURIComponent(key)}`;
  for (const [name, id] of parts) {
    path += `/${name}`;
    if (id === undefined) continue;
    if (!isUuid(id)) return null;
    path += `/${encodeURIComponent(id)}`;
  }
  return path;
}

/** Sends to a circle path; a path that broke its pattern sends nothing and answers null. */
export async function send(path: string | null, method = 'GET', body?: unknown, query?: QueryParams): Promise<unknown> {
  if (path === null) return null;
  return io.request(`${path}${formQuery(query)}`, method, body);
}
