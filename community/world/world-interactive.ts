// Two-choice stories: public stories with two ways on, each viewer's own pick, the member's own
// publishing and deleting.
import { bind, byId, guard, nativeBtn, node, once } from '../../core/page/dom';
import { api } from '../../core/rest/remote';
import { isRec, itemsOf, mapList, serverText } from '../../core/bounds';
import { runGuard } from './world-state';

export const INTERACTIVE_TEXT = {
  empty: 'هنوز روایت تعاملی ثبت نشده است.',
  again: 'انتخاب دوباره',
  remove: 'حذف',
  removeAsk: 'روایت تعاملی حذف شود؟',
  publishAsk: 'داستان با هویت اصلی شما عمومی منتشر شود؟',
} as const;

/**
 * These are both the names of the form's controls and the keys of the request body, so a rename
 * has to reach the page's form and the server alike.
 */
const FIELDS = ['title', 'intro', 'a', 'outA', 'b', 'outB'] as const;

/**
 * `choice` is 0 for no pick; 1 belongs to `a` and `outA`, 2 to `b` and `outB`.
 */
export type InteractiveStory = { id: string; title: string; intro: string; author: string; a: string; b: string; outA: string; outB: string; choice: 0 | 1 | 2; mine: boolean };

/**
 * Turns a server record into a story, or null when it is no record or its id is not a text. The
 * other fields are lenient: a choice of "2" as text counts as 0, and `mine` holds only for a real
 * true.
 */
export function toInteractive(raw: unknown): InteractiveStory | null {
  if (!isRec(raw) || typeof raw.id !== 'string') return null;
  const t = (k: string): string => serverText(raw[k]);
  return {
    id: raw.id, title: t('title'), intro: t('intro'), author: t('author'), a: t('a'), b: t('b'), outA: t('outA'), outB: t('outB'),
    choice: raw.choice === 1 || raw.choice === 2 ? raw.choice : 0, mine: raw.mine === true,
  };
}

/** The story's path, its id as one encoded segment; none for an id that would name another path. */
export function storyPath(id: string): string | null {
  // URL parsing resolves `.` and `..` as path steps and encoding does not change them, while an
  // empty id would address the whole collection. Other ids stay one segment: `a/b` becomes
  // `a%2Fb`.
  return id === '' || id === '.' || id === '..' ? null : `/interactive-stories/${encodeURIComponent(id)}`;
}

/**
 * Builds one card. Each action checks the guard, sends its request and then reloads the whole
 * list, so the tick and the outcome always come from the server's answer and the card keeps no
 * state.
 */
export function interactiveCard(s: InteractiveStory): HTMLElement {
  const card = node('article', '', 'qv78-interactive-card');
  card.append(node('h4', s.title), node('p', s.intro), node('small', s.author));
  const path = storyPath(s.id);
  if (path) {
    const row = node('div', '', 'qv78-choices');
    ([[1, s.a || 'انتخاب اول'], [2, s.b || 'انتخاب دوم']] as const).forEach(([n, label]) => {
      row.append(nativeBtn(`${s.choice === n ? '✓ ' : ''}${label}`, async () => {
        if (!guard()) return;
        await api.request(`${path}/choice`, 'PUT', { choice: n });
        await interactiveLoad();
      }));
    });
    card.append(row);
  }
  // The outcome is shown even for a story without a path; only the button to pick again needs one.
  if (s.choice) {
    card.append(node('p', s.choice === 1 ? s.outA : s.outB, 'qv78-outcome'));
    if (path) {
      card.append(nativeBtn(INTERACTIVE_TEXT.again, async () => {
        if (!guard()) return;
        await api.request(`${path}/choice`, 'DELETE');
        await interactiveLoad();
      }));
    }
  }
  if (s.mine && path) {
    card.append(nativeBtn(INTERACTIVE_TEXT.remove, async () => {
      // The guard comes first, so the question is asked only of someone who may go on.
      if (!guard() || !window.confirm(INTERACTIVE_TEXT.removeAsk)) return;
      await api.request(path, 'DELETE');
      await interactiveLoad();
    }));
  }
  return card;
}

/**
 * Fetches all stories and redraws the list. The old cards stay until the answer is in, so a failed
 * request leaves them standing, and a run that is no longer live draws nothing.
 */
export async function interactiveLoad(): Promise<void> {
  const live = runGuard('interactive');
  const answer = await api.request('/interactive-stories');
  const cards = byId('qv78InteractiveCards');
  if (!live() || !cards) return;
  const stories = mapList(itemsOf(answer), toInteractive, { key: (s) => s.id });
  if (!stories.length) cards.replaceChildren(node('p', INTERACTIVE_TEXT.empty, 'qv78-note'));
  else cards.replaceChildren(...stories.map(interactiveCard));
}

export function wireInteractive(): void {
  const form = byId<HTMLFormElement>('qv78InteractiveForm');
  bind(form, 'submit', (e) => {
    e.preventDefault();
    if (!form || !guard()) return;
    return once(form, async () => {
      // Declining ends here with the typed story untouched. The `consent` flag below is therefore
      // sent only after a yes.
      if (!window.confirm(INTERACTIVE_TEXT.publishAsk)) return;
      const body: Record<string, unknown> = { consent: true };
      for (const f of FIELDS) body[f] = (form.elements.namedItem(f) as HTMLInputElement | null)?.value ?? '';
      await api.request('/interactive-stories', 'POST', body);
      // The form is cleared and folded only once the story is accepted; a rejected request keeps
      // the text for another try.
      form.reset();
      const details = byId<HTMLDetailsElement>('qv78InteractiveComposer');
      if (details) details.open = false;
      await interactiveLoad();
    });
  });
}
