// The square explore tile of the discover preview and the explore dialog, and the small button
// factory both use.
import { callHook } from '../../core/hooks';
import { nativeBtn, node } from '../../core/page/dom';
import { fullCount } from '../../core/page/format';
import { cardOf } from './story-list';

declare module '../../core/hooks' {
  interface Hooks {
    /** opens the orbit reader at a story */
    qvExRead(id: string): void | Promise<void>;
  }
}

let tileSeq = 0;

/** A button whose action runs one at a time, its failure ending on the status line. */
export function qvExButton(label: string, action: () => unknown, cls = 'qv-ex-button'): HTMLButtonElement {
  const b = nativeBtn(label, action);
  b.className = cls;
  return b;
}

function textual(visual: HTMLElement): void {
  visual.classList.add('qv-ex-textual');
  if (!visual.querySelector('.qv-ex-star')) visual.prepend(node('span', '✦', 'qv-ex-star'));
  visual.querySelector('.qv-ex-star')?.setAttribute('aria-hidden', 'true');
}

/** The explore tile of a raw story, or nothing unless it maps and is published and public. */
export function qvExTile(raw: unknown): HTMLButtonElement | null {
  const r = raw as Record<string, unknown> | null;
  const card = cardOf(raw);
  if (!card || r?.status !== 'published' || r?.visibility !== 'public') return null;
  // disabled until the reader shows its first card
  const tile = qvExButton('', () => callHook('qvExRead', card.id), 'qv-ex-tile');
  tile.setAttribute('data-story-id', card.id);
  // the name is read from the tile's own text (title, then " · " and the author), so a long
  // title is cut once, where it is painted
  const n = ++tileSeq;
  tile.setAttribute('aria-labelledby', `qv-ex-t${n} qv-ex-a${n}`);
  const visual = node('span', '', 'qv-ex-visual');
  if (card.image) {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.src = card.image;
    img.addEventListener('error', () => { img.remove(); visual.classList.remove('has-photo'); textual(visual); }, { once: true });
    visual.classList.add('has-photo');
    visual.append(img);
  } else {
    textual(visual);
  }
  const title = node('span', card.title, 'qv-ex-title');
  title.id = `qv-ex-t${n}`;
  const author = node('span', ` · ${card.author}`, 'visually-hidden');
  author.id = `qv-ex-a${n}`;
  visual.append(node('span', card.category, 'qv-ex-category'), title, author);
  const stats = node('span', '', 'qv-ex-stats');
  stats.append(node('span', `♡ ${fullCount(card.likes)}`), node('span', `◉ ${fullCount(card.views)}`));
  tile.append(visual, stats);
  return tile;
}
