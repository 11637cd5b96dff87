// The explore grid: one square tile per post (its kind, text, identity and art), painted by key so
// that a new page only appends and a focused tile keeps its focus; the status line and the retry.
import { node, once } from '../../core/page/dom';
import { fullCount } from '../../core/page/format';
import { callHook, hasHook } from '../../core/hooks';
import { paintBlackAvatar } from '../avatar';
import { mapBlackPost, qvBlackIdentity, type BlackPost } from '../post';
import { barHeight, EXPLORE_TEXT, qvBlackMedia, tileKind, tileName, type BlackExploreSession } from './session';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the explore reader at that post of the session */
    qvBlackPaint(session: BlackExploreSession, index: number): void;
  }
}

/** An identity ring holding the post's face (emoji, or its photo over it). */
export function qvBlackIdentityNode(post: BlackPost, kind: 'posts' | 'replies' = 'posts'): HTMLElement {
  const ring = node('span', '', 'qv-be-id-ring');
  ring.setAttribute('aria-hidden', 'true');
  const face = node('span', '', 'qv-be-id-face');
  const who = qvBlackIdentity(post, kind);
  paintBlackAvatar(face, who.avatar, who.avatarUrl);
  ring.append(face);
  return ring;
}

function art(post: BlackPost, tile: HTMLElement): HTMLElement {
  const layer = node('div', '', 'qv-be-tile-art');
  layer.setAttribute('aria-hidden', 'true');
  const photo = qvBlackMedia(post, 'image');
  if (photo) {
    tile.classList.add('has-image');
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    img.addEventListener('error', () => {
      img.remove();
      tile.classList.remove('has-image');
    }, { once: true });
    img.src = photo;
    layer.append(img);
  }
  if (qvBlackMedia(post, 'audio')) {
    tile.classList.add('has-voice');
    const wave = node('span', '', 'qv-be-tile-wave');
    for (let j = 0; j < 13; j++) {
      const bar = node('i');
      bar.style.height = `${barHeight(j)}px`;
      wave.append(bar);
    }
    layer.append(wave);
  }
  return layer;
}

/** The identity key a tile was painted with, to repaint it when the join brings another. */
const identityKey = (post: BlackPost): string => {
  const who = qvBlackIdentity(post);
  return `${who.alias}\n${who.avatar}\n${who.avatarUrl}`;
};

function foot(post: BlackPost): HTMLElement {
  const el = node('div', '', 'qv-be-tile-foot');
  el.append(qvBlackIdentityNode(post), node('span', qvBlackIdentity(post).alias, 'qv-be-tile-alias'));
  return el;
}

function makeTile(session: BlackExploreSession, post: BlackPost): HTMLElement {
  // a tile opens the reader; until the reader is there it is a plain named block, not a dead button
  const opens = hasHook('qvBlackPaint');
  const tile = opens ? node('button', '', 'qv-be-tile') : node('article', '', 'qv-be-tile');
  if (tile instanceof HTMLButtonElement) tile.type = 'button';
  tile.setAttribute('data-black-tile', post.id);
  tile.setAttribute('aria-label', tileName(post));
  tile.dataset.identity = identityKey(post);
  tile.append(art(post, tile), node('span', tileKind(post), 'qv-be-tile-kind'), node('p', post.body ?? '', 'qv-be-tile-copy'), foot(post));
  if (!opens) return tile;
  tile.addEventListener('click', () => void once(tile, () => {
    if (!callHook('qvBlackIsCurrent', session) || session.view !== 'grid') return;
    const index = session.items.findIndex((p) => p.id === post.id);
    if (index < 0) return;
    session.gridScroll = tile.closest('dialog')?.scrollTop ?? 0;
    // the reader loads on the first press: a failed load is told like any failure
    return callHook('qvBlackPaint', session, index);
  }));
  tile.setAttribute('data-native-connected', '1');
  return tile;
}

/** The posts the grid shows: mapped afresh (a pull's refresh stores raw records), in `saved`
 *  only the saved ones. */
export function gridPosts(session: BlackExploreSession): BlackPost[] {
  const out: BlackPost[] = [];
  for (const raw of session.items) {
    const post = mapBlackPost(raw);
    if (post && (session.mode !== 'saved' || post.saved)) out.push(post);
  }
  return out;
}

/** Repaints the grid by key and the status line. */
export function qvBlackGridPaint(session: BlackExploreSession): void {
  const { grid, status } = session.controls;
  const posts = gridPosts(session);
  const old = new Map<string, HTMLElement>();
  for (const el of grid.querySelectorAll<HTMLElement>(':scope > [data-black-tile]')) old.set(el.getAttribute('data-black-tile')!, el);
  const tiles = posts.map((post) => {
    const had = old.get(post.id);
    if (had && had.dataset.identity === identityKey(post)) return had;
    const fresh = makeTile(session, post);
    if (had) {
      const focused = document.activeElement === had;
      had.replaceWith(fresh);
      if (focused) fresh.focus({ preventScroll: true });
    }
    return fresh;
  });
  const kids = grid.children;
  const inPlace = tiles.length >= kids.length && tiles.slice(0, kids.length).every((t, i) => kids[i] === t);
  if (inPlace) {
    // the common case, a page appended: nothing already shown moves, so focus stays where it is
    const frag = document.createDocumentFragment();
    frag.append(...tiles.slice(kids.length));
    grid.append(frag);
  } else {
    const focused = document.activeElement instanceof HTMLElement && grid.contains(document.activeElement) ? document.activeElement : null;
    grid.replaceChildren(...tiles);
    if (focused?.isConnected) focused.focus({ preventScroll: true });
  }
  status.textContent = posts.length ? `${fullCount(posts.length)}${EXPLORE_TEXT.count}` : session.done ? EXPLORE_TEXT.empty : EXPLORE_TEXT.loading;
}

/** The retry button: shown only after a failed fetch, disabled while one runs. */
export function qvBlackControls(session: BlackExploreSession): void {
  const { retry } = session.controls;
  retry.hidden = !session.failed;
  retry.disabled = session.busy;
}
