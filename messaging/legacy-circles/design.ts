// How an older circle card presents a circle: its alias, description and cover by the circle's
// key, else by its topic; the topic cards' keys; the topic names the room search matches.
import { node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { QV_CIRCLE_COVERS } from './covers';

export type CircleDesign = { alias: string; description: string; cover: string };

/** The circles of the older pages by key. */
export const qvCircleDesign: Readonly<Record<string, CircleDesign>> = Object.freeze({
  music: { alias: 'همصدا', description: 'آهنگها، هنرمندان و سلیقههای مشترک', cover: 'music' },
  cinema: { alias: 'قاب مشترک', description: 'فیلم، سریال و نقد سینما', cover: 'cinema' },
  books: { alias: 'همقصه', description: 'کتاب، مطالعه و نوشتن', cover: 'books' },
  games: { alias: 'همبازی', description: 'بازیها و پیدا کردن همتیمی', cover: 'games' },
  lounge: { alias: 'دورهمی کیو وی', description: 'گفتوگوی آزاد و آشنایی', cover: 'rooms' },
  night: { alias: 'شبزندهدارها', description: 'گفتوگوهای آرام زیر نور ماه', cover: 'night' },
  unsaid: { alias: 'حرفهای نگفته', description: 'فضایی برای بیان احساسات با احترام', cover: 'unsaid' },
  hope: { alias: 'جرقههای امید', description: 'تجربهها و انگیزه برای فردا', cover: 'hope' },
  worldmusic: { alias: 'آوای شب', description: 'موسیقی آرام و حالوهوای شبانه', cover: 'worldmusic' },
});

/** Description and cover key of a topic, for a circle whose key is not in the design table. */
export const topicFallback: Readonly<Record<string, { description: string; cover: string }>> = Object.freeze({
  music: { description: 'گفتوگو درباره موسیقی', cover: 'music' },
  cinema: { description: 'فیلم و سریال', cover: 'cinema' },
  books: { description: 'کتاب و نوشتن', cover: 'books' },
  games: { description: 'بازی و سرگرمی', cover: 'games' },
  lounge: { description: 'گفتوگوی گروهی', cover: 'rooms' },
});
const OTHER_TOPIC = { description: 'گفتوگو با اعضای محفل', cover: 'rooms' };

/** Topic names the room search matches besides the title. */
export const qvRoomNames: Readonly<Record<string, string>> = Object.freeze({
  music: 'موسیقی', cinema: 'سینما و سریال', books: 'کتاب و نوشتن', games: 'بازی', lounge: 'گفتگوی عمومی',
});

/** The topic cards' keys and the circle each opens. */
export const circleMap: Readonly<Record<string, string>> = Object.freeze({ cinema: 'cinema', music: 'music', writing: 'books', lounge: 'lounge' });

/** An older circle as the cards read it. */
export type Circle = { key: string; title: string; family: string; topic: string; members: number; joined: boolean; canDelete: boolean };

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

function topicOf(circle: Pick<Circle, 'topic'>): { description: string; cover: string } {
  return own(topicFallback, circle.topic) ?? OTHER_TOPIC;
}

/** The title, with the design alias for an interest circle whose title is not the alias. */
export function qvCircleTitle(circle: Pick<Circle, 'key' | 'title' | 'family'>): string {
  const alias = own(qvCircleDesign, circle.key)?.alias;
  return alias && alias !== circle.title && circle.family !== 'world' ? `${circle.title} · ${alias}` : circle.title;
}

export function qvCircleDescription(circle: Pick<Circle, 'key' | 'topic'>): string {
  return own(qvCircleDesign, circle.key)?.description ?? topicOf(circle).description;
}

/** The cover key's picture: an inline cover, else the companions art, else the art's `rooms`. */
export function qvCircleCover(circle: Pick<Circle, 'key' | 'topic'>): string {
  const key = own(qvCircleDesign, circle.key)?.cover ?? topicOf(circle).cover;
  return own(QV_CIRCLE_COVERS, key) ?? callHook('qvCoArt', key) ?? callHook('qvCoArt', 'rooms') ?? '';
}

export function qvCircleArt(circle: Pick<Circle, 'key' | 'topic'>): HTMLImageElement {
  const img = node('img', '', 'qv-circle-cover');
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  const src = qvCircleCover(circle);
  if (src) img.src = src;
  return img;
}
