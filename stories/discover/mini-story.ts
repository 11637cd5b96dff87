// The compact story card of the discover list and of the profiles' story lists: author, title,
// text, photo and counts. Callers add their own action rows.
import { bind, chatAvatar, node } from '../../core/page/dom';
import { fullCount } from '../../core/page/format';
import { marked } from '../../core/page/marks';
import { qvPresenceMark } from '../../core/presence/presence';
import type { StoryCard } from '../../core/types';
import { qv28OpenFullPhoto } from '../feed/photo-viewer';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = '', attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = node(tag, text, cls);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/** The author's avatar chip as every story card shows it. */
export function authorChip(card: StoryCard): HTMLSpanElement {
  return chatAvatar({ displayName: card.author, avatarUrl: card.avatar, username: card.authorHandle }, 'qv16-avatar');
}

/** The column beside an avatar: name and mark, "@" and the handle, the presence text. */
export function authorCopy(card: StoryCard, cls: string, name = card.author || 'راوی'): HTMLElement {
  const copy = el('span', cls);
  const handle = `@${card.authorHandle}`;
  copy.append(
    marked(el('b', 'qv16-author-name', name), card.badge),
    qvPresenceMark(el('span', 'qv16-author-handle', handle, { dir: 'ltr' }), card.authorHandle, 'line'),
    qvPresenceMark(el('span', 'qv16-author-presence'), card.authorHandle, 'text'),
  );
  return copy;
}

function photo(card: StoryCard): HTMLButtonElement {
  const b = el('button', 'qv28-discover-photo', '', { type: 'button', 'aria-label': 'نمایش تصویر کامل', 'aria-haspopup': 'dialog', 'data-native-connected': '1' });
  const img = el('img', 'qv16-story-image', '', { alt: 'تصویر روایت' });
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = card.image;
  b.append(img);
  bind(b, 'click', (e: Event) => {
    // the photo belongs to the card; the press must not reach the card's own handlers
    e.preventDefault();
    e.stopPropagation();
    qv28OpenFullPhoto(img, b);
  });
  return b;
}

function stats(card: StoryCard): HTMLElement {
  const row = el('div', 'qv16-story-stats', '', { role: 'group', 'aria-label': 'آمار روایت' });
  const views = el('span', 'qv16-story-views', `${fullCount(card.views)} بازدید`, {
    title: fullCount(card.views), 'data-qv-view-count': '1', 'data-qv-view-value': String(card.views),
  });
  row.append(el('span', '', `${fullCount(card.likes)} پسند`), el('span', '', `${fullCount(card.commentCount)} دیدگاه`), views);
  return row;
}

/** The compact story element. */
export function miniStory(card: StoryCard): HTMLElement {
  const article = el('article', 'qv16-story qv28-shared-story', '', { 'data-qv-view-story': card.id, 'data-qv-view-author': card.authorId });
  const head = el('div', 'qv16-story-author');
  head.append(authorChip(card), authorCopy(card, 'qv16-author-copy'));
  article.append(head, el('h3', 'qv16-story-title', card.title), el('p', 'qv16-story-body', card.excerpt));
  if (card.image) article.append(photo(card));
  article.append(stats(card));
  return article;
}
