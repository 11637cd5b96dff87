// The older circle's posts: loading, painting with search and sort, the like button, replies,
// save, report and delete; the saved posts. Late answers meet a changed circle, serial or member
// and are dropped.
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { faDigits } from '../../core/page/format';
import { isRec, mapList, serverText } from '../../core/bounds';
import { callHook } from '../../core/hooks';
import { state } from '../../core/state';
import type { Track } from '../../core/types';
import { qvPresencePerson } from '../../core/presence/presence-person';
import { circlePath, io, send } from './api';
import { mapCard, mapPost, mapSaved, type CirclePost } from './records';
import { openCircle, stamp, still } from './view';

/**
 * Serves both as the limit asked of the server and as the limit of the mapping, so one change here
 * moves the two together.
 */
export const POST_LIMIT = 40;
const SPOILER = 'نمایش مطلب دارای اسپویلر';

/**
 * Runs on opening and again after a reply, save or delete, since those leave the held posts alone
 * and take the new state from the server. Without a circle, or for a circle not joined, it hides
 * the form and ends before any request.
 */
export async function circleLoadPosts(): Promise<void> {
  const circle = openCircle();
  const form = byId('qv88ChatForm');
  if (form) form.hidden = !circle?.joined;
  const list = byId('qv88Posts');
  if (!circle?.joined) {
    list?.replaceChildren(node('p', 'برای دیدن نوشتهها ابتدا با رضایت خود عضو شوید.'));
    return;
  }
  // Taken before the request so that `still` can compare afterwards: if another circle is opened
  // during the wait, `state.circleKey` no longer matches and this answer is dropped instead of
  // being painted under the new circle.
  const s = stamp();
  const answer = await send(circlePath(circle.key, ['posts']), 'GET', undefined, { limit: POST_LIMIT });
  if (!still(s)) return;
  // The key goes into `mapPost` because a poster is accepted only at the path of its own circle
  // and post.
  state.circlePosts = mapList(isRec(answer) ? answer.items : null, (v) => mapPost(circle.key, v), { limit: POST_LIMIT, key: (p) => p.id });
  circlePaint();
}

/** The posts shown under the search text and the sort. */
export function shownPosts(posts: readonly CirclePost[], search: string, sort: string): CirclePost[] {
  // A blank search matches every post; otherwise one of the three texts must contain the query,
  // ignoring case. The name falls back to '' because an author card can come without one.
  const q = search.trim().toLowerCase();
  const shown = posts.filter((p) => !q || [p.body, p.recommendation, p.author.displayName ?? ''].some((t) => t.toLowerCase().includes(q)));
  // Sorts a copy, most likes first. The sort is stable, so likes of 2, 5, 2 give 5, 2, 2 with the
  // two equal posts in their loaded order. A sort value other than 'popular' keeps the loaded
  // order.
  return sort === 'popular' ? [...shown].sort((a, b) => b.likes - a.likes) : shown;
}

/**
 * Works on the post object that `state.circlePosts` holds: the new count and heart are written
 * into it, so a later repaint from the search shows them without a reload. The card keeps its
 * place under the popular sort until that repaint.
 */
export function qvCircleLikeButton(key: string, post: CirclePost): HTMLButtonElement {
  const b = node('button', '', 'qv28-circle-like');
  b.type = 'button';
  const paint = (): void => {
    b.textContent = `${post.liked ? '♥' : '♡'} ${faDigits(post.likes)} پسند`;
    b.setAttribute('aria-pressed', String(post.liked));
  };
  paint();
  bind(b, 'click', () => once(b, async () => {
    if (!guard()) return;
    const s = stamp();
    // The method follows the heart at the moment of the click: a liked post sends DELETE with no
    // body, another sends POST with an empty object.
    const answer = await send(circlePath(key, ['posts', post.id], ['likes']), post.liked ? 'DELETE' : 'POST', post.liked ? undefined : {});
    if (!still(s) || !isRec(answer)) return;
    const likes = answer.likes;
    // A count that is negative, fractional or not a number leaves the old one standing, while
    // `liked` is replaced in either case and is true only for a literal true.
    if (typeof likes === 'number' && Number.isSafeInteger(likes) && likes >= 0) post.likes = likes;
    post.liked = answer.liked === true;
    paint();
  }));
  return b;
}

function action(label: string, fn: () => Promise<void>): HTMLButtonElement {
  const b = node('button', label);
  b.type = 'button';
  bind(b, 'click', () => once(b, fn));
  return b;
}

/**
 * Fills the card's own box on demand and puts the reply button after the rows. The box belongs to
 * one painted card, so a repaint of the list starts again with an empty, closed one.
 */
async function replies(key: string, post: CirclePost, box: HTMLElement): Promise<void> {
  const s = stamp();
  const answer = await send(circlePath(key, ['posts', post.id], ['replies']));
  if (!still(s)) return;
  const items = mapList(isRec(answer) ? answer.items : null, (v) => (isRec(v) ? { author: mapCard(v.author), body: serverText(v.body) } : null), { limit: 200 });
  box.replaceChildren(...items.map((r) => {
    const row = node('div', '', 'qv88-reply');
    row.append(qvPresencePerson(r.author), node('p', r.body));
    return row;
  }), action('ارسال پاسخ', async () => {
    if (!guard()) return;
    // A cancelled prompt gives null and a blank text trims to ''; the next line stops on both.
    const body = window.prompt('پاسخ شما', '')?.trim();
    if (!body) return;
    await send(circlePath(key, ['posts', post.id], ['replies']), 'POST', { body });
    await circleLoadPosts();
  }));
}

function postCard(key: string, post: CirclePost): HTMLElement {
  const card = node('article', '', 'qv88-post');
  const head = node('div');
  head.append(node('h4', post.recommendation || 'نوشته عضو محفل'), qvPresencePerson(post.author, post.rating ? ` · ★ ${faDigits(post.rating)}/۵` : ''));
  const content = node('div');
  // Kept as a function so that a spoiler's text and poster are not even created until the button
  // is pressed; its `replaceChildren` then also removes that button.
  const body = (): void => {
    content.replaceChildren(node('p', post.body));
    if (post.posterUrl) {
      const img = node('img', '', 'qv88-poster');
      img.alt = 'پوستر';
      // Set before `src`, because assigning the address can already start the download.
      img.loading = 'lazy';
      img.src = post.posterUrl;
      content.append(img);
    }
  };
  if (post.spoiler) {
    const show = node('button', SPOILER);
    show.type = 'button';
    bind(show, 'click', body);
    content.append(show);
  } else body();
  card.append(head, content);
  if (post.playlistTitle && post.playlistTracks.length) {
    const list = node('div', '', 'qv88-playlist');
    list.append(node('b', `♫ ${post.playlistTitle}`));
    for (const track of post.playlistTracks) {
      const b = node('button', track.title);
      b.type = 'button';
      bind(b, 'click', () => {
        callHook('waveOpen');
        // the player maps the records itself; only tracks with a UUID are in the queue
        callHook('playMusic', { id: track.id, title: track.title }, post.playlistTracks.map((t) => t.record) as unknown as Track[]);
      });
      list.append(b);
    }
    card.append(list);
  }
  const tools = node('div', '', 'qv88-post-tools');
  const box = node('div', '', 'qv88-replies');
  tools.append(
    qvCircleLikeButton(key, post),
    action(post.saved ? 'لغو ذخیره' : 'ذخیره پیشنهاد', async () => {
      if (!guard()) return;
      // Unlike the like button, this does not write to the post; the reload below brings the new
      // saved flag and with it the right label.
      await send(circlePath(key, ['posts', post.id], ['save']), post.saved ? 'DELETE' : 'POST', post.saved ? undefined : {});
      await circleLoadPosts();
    }),
    action('پاسخها', () => replies(key, post, box)),
  );
  // Must be checked for a value before comparing: signed out it is undefined, and so is the author
  // id of a card whose id failed its pattern, so the bare comparison would offer deletion on such
  // posts.
  const me = state.currentUser?.id;
  if (me && post.author.id === me) {
    tools.append(action('حذف', async () => {
      if (!window.confirm('نوشته حذف شود؟')) return;
      await send(circlePath(key, ['posts', post.id]), 'DELETE');
      await circleLoadPosts();
    }));
  } else {
    tools.append(action('گزارش', async () => { await callHook('openContentReport', 'circle_post', post.id, post.recommendation || 'نوشته محفل'); }));
  }
  card.append(tools, box);
  return card;
}

/**
 * Rebuilds the cards from the held posts without a request, so it can run on each keystroke.
 * Missing controls count as an empty search and the 'new' order.
 */
export function circlePaint(): void {
  const list = byId('qv88Posts');
  if (!list) return;
  const search = byId<HTMLInputElement>('qv88Search')?.value ?? '';
  const sort = byId<HTMLSelectElement>('qv88Sort')?.value ?? 'new';
  const shown = shownPosts(state.circlePosts as CirclePost[], search, sort);
  list.replaceChildren(...(shown.length ? shown.map((p) => postCard(state.circleKey, p)) : [node('p', 'هنوز نوشتهای در این محفل وجود ندارد.')]));
}

export async function circleSaved(): Promise<void> {
  if (!guard()) return;
  const host = byId('qv88SavedPosts');
  host?.replaceChildren();
  const s = stamp();
  const answer = await io.request('/circles/saved');
  if (!still(s) || !host) return;
  // The answer may span several circles, so the rows are narrowed to the open one, which `still`
  // has just confirmed to be the same as before the request.
  const items = mapList(isRec(answer) ? answer.items : null, mapSaved, { limit: 200 }).filter((p) => p.circleKey === state.circleKey);
  host.replaceChildren(...items.map((p) => {
    const row = node('div', '', 'qv88-saved');
    row.append(node('b', p.recommendation || 'نوشته ذخیرهشده'));
    if (p.spoiler) {
      const show = node('button', SPOILER);
      show.type = 'button';
      bind(show, 'click', () => show.replaceWith(node('p', p.body)));
      row.append(show);
    } else row.append(node('p', p.body));
    return row;
  }));
}

/** Typing in the search or changing the sort repaints the loaded posts. */
export function wirePostView(): void {
  bind(byId('qv88Search'), 'input', circlePaint);
  const sort = byId<HTMLSelectElement>('qv88Sort');
  // Relabelled because the sort sees only the loaded posts, not the whole circle.
  const popular = sort?.querySelector<HTMLOptionElement>('option[value="popular"]');
  if (popular) popular.textContent = 'بالاترین امتیاز در این صفحه';
  bind(sort, 'change', circlePaint);
}
