// The Zadiz Ozovo post card every Zadiz Ozovo list reuses (the main feed, the explore reader):
// built once per post, its counts and identity repainted in place. No account name, handle or
// avatar ever reaches it; every server text goes in as text.
import { node } from '../core/page/dom';
import { callHook, hasHook } from '../core/hooks';
import { fullCount, postCount } from '../core/page/format';
import { storyIcon } from '../core/page/marks';
import { paintBlackAvatar } from './avatar';
import { bhKinds, kindActive, kindCount, qvBlackIdentity, type BlackPost } from './post';
import { bhFeed } from './state';

declare module '../core/hooks' {
  interface Hooks {
    /** the heart voice player of a post's clip; starting it pauses every other audio in `scope` */
    qvBhHeartPlayer(audioUrl: string, scope: HTMLElement | null): HTMLElement;
    /** the reply branch of a feed card: opens, refreshes or closes its reply panel */
    bhReplyToggle(card: HTMLElement, post: BlackPost, button: HTMLButtonElement): void | Promise<void>;
  }
}

export const CARD_TEXT = {
  identityLine: 'هویت مستقل قلب سیاه',
  more: 'گزینههای بیشتر',
  photo: 'تصویر منتشرشده',
  voice: 'روایت صوتی · قلب سیاه',
  views: ' بازدید',
  replies: ' پاسخ',
  reply: 'پاسخ ناشناس',
  delete: 'حذف نوشته',
  report: 'گزارش محتوا',
} as const;

const SVG = 'http://www.w3.org/2000/svg';
const ECG = 'M0 12 H13 L19 9 L24 12 H31 L37 18 L43 2 L49 22 L55 12 H61 C50 2 68 -3 72 7 C76 -3 94 2 83 12 L72 21 L61 12 H100';

function heartbeat(corner: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 100 24');
  svg.setAttribute('class', `qv33-ecg-corner ${corner}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ECG);
  svg.append(path);
  return svg;
}

function button(cls: string, attr: string): HTMLButtonElement {
  const b = node('button', '', cls);
  b.type = 'button';
  b.setAttribute(attr, '');
  return b;
}

function media(post: BlackPost, scope: HTMLElement | null): HTMLElement {
  const box = node('div', '', 'qv-bh-media');
  if (post.imageUrl) {
    const img = document.createElement('img');
    img.alt = CARD_TEXT.photo;
    img.loading = 'lazy';
    img.decoding = 'async';
    img.src = post.imageUrl;
    box.append(img);
  }
  if (post.audioUrl) {
    box.append(node('span', CARD_TEXT.voice, 'qv-bh-audio-label'));
    const player = callHook('qvBhHeartPlayer', post.audioUrl, scope);
    if (player) box.append(player);
  }
  box.hidden = !box.childElementCount;
  return box;
}

/** Builds one post card; `scope` holds the audio its voice player pauses when it starts. */
export function bhMakeCard(post: BlackPost, scope: HTMLElement | null = bhFeed()): HTMLElement {
  const card = node('article', '', 'qv-unsaid-post qv-bh-modern');
  card.dataset.nativeBlackId = post.id;

  const author = node('div', '', 'bh-post-author');
  const avatar = node('span', '🖤', 'bh-post-avatar');
  avatar.setAttribute('aria-hidden', 'true');
  const meta = node('div', '', 'bh-post-author-meta');
  meta.append(node('strong'), node('span', CARD_TEXT.identityLine));
  const more = button('qv-bh-more-button', 'data-bh-more');
  more.textContent = '···';
  more.setAttribute('aria-label', CARD_TEXT.more);
  more.setAttribute('aria-expanded', 'false');
  author.append(avatar, meta, more);

  const menu = node('div', '', 'qv-bh-inline-menu');
  menu.hidden = true;

  const metrics = node('div', '', 'qv-bh-metrics');
  metrics.append(storyIcon('view'), node('span', '', ''), CARD_TEXT.views, storyIcon('comment'), node('span', '', ''), CARD_TEXT.replies);
  const [viewCount, replyCount] = metrics.querySelectorAll('span');
  viewCount!.setAttribute('data-bh-views', '');
  replyCount!.setAttribute('data-bh-reply-count', '');

  const actions = node('div', '', 'qv-unsaid-post-actions qv-bh-actions');
  const reactions = node('div', '', 'qv-bh-reactions');
  for (const k of bhKinds) {
    const b = button('qv-bh-reaction', 'data-bh-kind');
    b.setAttribute('data-bh-kind', k.kind);
    if (k.kind === 'understand') b.setAttribute('data-react', '');
    b.append(node('span', k.mark, 'qv-bh-reaction-mark'), node('span', k.label, 'qv-bh-reaction-label'), node('b'));
    b.firstElementChild!.setAttribute('aria-hidden', 'true');
    reactions.append(b);
  }
  const reply = button('qv-bh-reply-action', 'data-reply');
  reply.setAttribute('aria-expanded', 'false');
  reply.append(storyIcon('comment'), CARD_TEXT.reply);
  // its panel comes with the reply threads; until then the button would do nothing
  reply.hidden = !hasHook('bhReplyToggle');
  actions.append(reactions, reply);

  const replies = node('div', '', 'qv-unsaid-replies');
  replies.hidden = true;

  card.append(author, menu, node('p', '', 'qv-bh-body'), media(post, scope), metrics, actions, replies, heartbeat('qv33-ecg-start'), heartbeat('qv33-ecg-end'));
  bhCardIdentity(card, post);
  card.querySelector('.qv-bh-body')!.textContent = post.body;
  bhUpdate(card, post);
  return card;
}

/** Repaints a card's alias and avatar from the post's identity fields. */
export function bhCardIdentity(card: HTMLElement, post: BlackPost): void {
  const who = qvBlackIdentity(post);
  const name = card.querySelector('.bh-post-author-meta > strong');
  if (name) name.textContent = who.alias;
  const avatar = card.querySelector<HTMLElement>('.bh-post-avatar');
  if (avatar) paintBlackAvatar(avatar, who.avatar, who.avatarUrl);
}

/** Repaints a card's reaction buttons, view count and reply count from the post. */
export function bhUpdate(card: HTMLElement, post: BlackPost): void {
  for (const b of card.querySelectorAll<HTMLButtonElement>('.qv-bh-reactions > [data-bh-kind]')) {
    const kind = b.getAttribute('data-bh-kind') ?? '';
    const info = bhKinds.find((k) => k.kind === kind);
    if (!info) continue;
    const n = kindCount(post, kind);
    const on = kindActive(post, kind);
    b.querySelector('b')!.textContent = postCount(n);
    b.classList.toggle('is-reacted', on);
    b.setAttribute('aria-pressed', String(on));
    b.setAttribute('aria-label', `${info.label}، ${fullCount(n)}`);
  }
  const views = card.querySelector('[data-bh-views]');
  if (views) views.textContent = postCount(post.views);
  const replies = card.querySelector('[data-bh-reply-count]');
  if (replies) replies.textContent = postCount(post.replyCount);
}

/** Fills a feed card's menu: delete for an own post, report for a member; a guest gets neither
 *  menu nor more-button. */
export function fillMenu(card: HTMLElement, post: BlackPost, signedIn: boolean): void {
  const menu = card.querySelector<HTMLElement>('.qv-bh-inline-menu');
  const more = card.querySelector<HTMLElement>('[data-bh-more]');
  if (!menu || !more) return;
  if (!signedIn) {
    menu.remove();
    more.remove();
    return;
  }
  menu.id = `bh-menu-${post.id}`;
  more.setAttribute('aria-controls', menu.id);
  const item = post.mine ? button('qv-bh-danger', 'data-native-black-delete') : button('', 'data-report-black');
  if (!item.className) item.removeAttribute('class');
  item.append(storyIcon(post.mine ? 'delete' : 'report'), post.mine ? CARD_TEXT.delete : CARD_TEXT.report);
  menu.replaceChildren(item);
}
