// Circle and person avatars of the messenger's views: a circle's photo (the application icon for
// the official lounge), else its topic picture, else its topic drawing; a person's avatar, else
// the first letter. Loaded with the views, never at start (the pictures are kept inline).
import { node } from '../../core/page/dom';
import { firstChar } from '../../core/page/format';
import { avatarUrl } from '../../core/ids';
import { qvPresenceMark } from '../../core/presence/presence';
import { strokeSvg } from './icons';
import { qeArt } from './topic-art';
import { GROUP_KEY } from './kit';

/** Topic names, in the order of the topic choices of the creation and edit forms. */
export const topics: ReadonlyArray<readonly [string, string]> = [
  ['music', 'موسیقی'], ['books', 'کتاب'], ['cinema', 'سینما'], ['games', 'بازی'], ['lounge', 'گفتگوی آزاد'],
];

/** The Persian name of a topic key, or empty for an unknown one. */
export const topicName = (key: unknown): string => topics.find(([k]) => k === key)?.[1] ?? '';

/** One line drawing per topic, stroke only; an unknown topic takes the lounge drawing. */
const DRAWINGS: Record<string, readonly string[]> = {
  books: ['M12 6c-2-1.5-5-2-8-1v13c3-1 6-.5 8 1 2-1.5 5-2 8-1V5c-3-1-6-.5-8 1z', 'M12 6v13'],
  music: ['M9 18V6l11-2v12', 'M6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M17 19a3 3 0 1 0 0-6 3 3 0 0 0 0 6z'],
  cinema: ['M3 7h13v10H3z', 'M16 11l5-3v8l-5-3'],
  games: ['M6 9h12a4 4 0 0 1 0 8c-2 0-3-2-6-2s-4 2-6 2a4 4 0 0 1 0-8z', 'M8 11v4', 'M6 13h4', 'M16 12h.01', 'M18 14h.01'],
  lounge: ['M4 5h16v10H9l-5 4z', 'M8 9h8', 'M8 12h5'],
};

export type AvatarRecord = { key?: unknown; title?: unknown; display_name?: unknown; username?: unknown; avatar_url?: unknown; photo?: unknown; topic?: unknown };

/** The picture's address of a circle or a person, or empty for none. */
export function avatarSource(record: AvatarRecord, person = false): string {
  if (person) return avatarUrl(record.avatar_url);
  const key = typeof record.key === 'string' && GROUP_KEY.test(record.key) ? record.key : '';
  if (key === 'lounge') return '/qv-favicon.png';
  return key && record.photo === true ? `/api/v1/groups-v28/${key}/photo` : '';
}

function picture(src: string): HTMLImageElement {
  const img = node('img');
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = src;
  return img;
}

/** The avatar of a circle, or of a person with `person` set. */
export function avatar(record: AvatarRecord, person = false): HTMLSpanElement {
  const letter = firstChar(record.title) || firstChar(record.display_name) || 'Q';
  const el = node('span', letter, person ? 'qe-avatar' : 'qe-avatar qe-group-avatar');
  const src = avatarSource(record, person);
  if (src) el.replaceChildren(picture(src));
  else if (!person) {
    const art = typeof record.topic === 'string' && Object.hasOwn(qeArt, record.topic) ? qeArt[record.topic] : '';
    el.replaceChildren(art ? picture(art) : strokeSvg(DRAWINGS[typeof record.topic === 'string' && Object.hasOwn(DRAWINGS, record.topic) ? record.topic : 'lounge']!, 23));
  }
  if (person) qvPresenceMark(el, record.username);
  return el;
}
