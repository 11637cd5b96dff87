// The daily question and the weekly challenges: private answers kept on the server, one per key.
import { bind, byId, guard, nativeBtn, node, once, text } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { isRec, itemsOf, mapList, serverText } from '../../core/bounds';
import { state } from '../../core/state';
import { CHALLENGE_IDEAS, dailyKey, dailyQuestion, weekIdeas, weekOf } from './world-data';
import { activeChallenge, runGuard, setActiveChallenge } from './world-state';

const ANSWERS = '/world-answers';

/** The member's answers by key; records that are not a key and a text are skipped. */
async function loadAnswers(): Promise<Map<string, string>> {
  const answer = await api.request(ANSWERS);
  const rows = mapList(itemsOf(answer), (raw) => (isRec(raw) && typeof raw.answer_key === 'string' && typeof raw.body === 'string'
    ? [raw.answer_key, serverText(raw.body)] as const : null), { key: (r) => r[0] });
  return new Map(rows);
}

/**
 * The key travels in the query string, so its colon must be encoded: `daily:2025-03-14` is sent as
 * `daily%3A2025-03-14`.
 */
const removeAnswer = (key: string): Promise<unknown> => api.request(`${ANSWERS}?key=${encodeURIComponent(key)}`, 'DELETE');
const saveAnswer = (key: string, body: string): Promise<unknown> => api.request(ANSWERS, 'PUT', { key, body });

const field = (id: string): HTMLTextAreaElement | null => byId<HTMLTextAreaElement>(id);

/**
 * Shows today's question with either the blank form or the saved answer, never both. The run guard
 * is taken before the request and asked again after it, so a run that no longer counts leaves the
 * page alone.
 */
export async function dailyLoad(): Promise<void> {
  const live = runGuard('daily');
  const day = dailyKey();
  text('qv78DailyDate', day);
  text('qv78DailyQuestion', dailyQuestion(day));
  const saved = byId('qv78DailySaved'), form = byId('qv78DailyForm');
  if (!saved || !form) return;
  // The panel goes back to the blank form before anything is fetched. A guest stops at that state,
  // a failed load leaves it usable, and a reload cannot add a second set of buttons.
  saved.replaceChildren();
  saved.hidden = true;
  form.hidden = false;
  if (!state.currentUser) return;
  const found = (await loadAnswers()).get(`daily:${day}`);
  // Compared with undefined and not by truthiness, so an answer saved as an empty text still
  // counts as given.
  if (!live() || found === undefined) return;
  form.hidden = true;
  saved.hidden = false;
  saved.append(node('p', found, 'qv78-answer'),
    nativeBtn('ویرایش پاسخ', () => {
      // Editing only copies the saved text back into the form; nothing changes on the server until
      // the form is submitted.
      const f = field('qv78DailyAnswer');
      if (f) f.value = found;
      form.hidden = false;
      saved.hidden = true;
      f?.focus();
    }),
    nativeBtn('حذف پاسخ', async () => {
      if (!guard()) return;
      // Uses the day captured at load, so a page left open past midnight still deletes the answer
      // it is showing.
      await removeAnswer(`daily:${day}`);
      await dailyLoad();
    }));
}

/**
 * Draws the week's three ideas as buttons and lists the ones already answered below them, each
 * with its own actions. Saving and deleting both end by calling this again, which rebuilds the two
 * lists from the server.
 */
export async function challengeLoad(): Promise<void> {
  const live = runGuard('challenge');
  const week = weekOf(dailyKey());
  text('qv78WeekLabel', `هفته ${week.key}`);
  const cards = byId('qv78ChallengeCards'), saved = byId('qv78ChallengeSaved');
  if (!cards || !saved) return;
  cards.replaceChildren();
  saved.replaceChildren();
  // Guests skip the request and get an empty map, so the cards still appear for them.
  const answers = state.currentUser ? await loadAnswers() : new Map<string, string>();
  if (!live()) return;
  weekIdeas(week.number).forEach((idea, i) => {
    const [title, prompt] = CHALLENGE_IDEAS[idea]!;
    // The last part is the position 0 to 2 within the week, not the index in the idea table. In
    // the week of 2025-03-24 (number 2881) idea 3 comes first, so its key is
    // `challenge:2025-03-24:0`.
    const key = `challenge:${week.key}:${i}`;
    cards.append(nativeBtn(`${title} · ${prompt}`, () => openChallenge(key, title, answers.get(key) ?? '')));
    const answer = answers.get(key);
    if (answer === undefined) return;
    const item = node('div', '', 'qv78-saved-item');
    item.append(node('strong', title), node('p', answer, 'qv78-answer'),
      nativeBtn('تبدیل به روایت', () => toStory(title, answer)),
      nativeBtn('حذف', async () => {
        if (!guard()) return;
        await removeAnswer(key);
        await challengeLoad();
      }));
    saved.append(item);
  });
}

/**
 * Remembers the chosen challenge in the shared state, where the submit handler finds the key to
 * save under, then shows the form with the earlier answer or an empty box.
 */
function openChallenge(key: string, title: string, answer: string): void {
  if (!guard()) return;
  setActiveChallenge({ key, title });
  text('qv78ChallengeActive', title);
  const f = field('qv78ChallengeText');
  if (f) f.value = answer;
  const form = byId('qv78ChallengeForm');
  if (form) form.hidden = false;
  f?.focus();
}

/** Opens the story composer with the challenge's title and answer. */
async function toStory(title: string, answer: string): Promise<void> {
  await callHook('openComposer');
  // a guest, or a member sent to the profile editor first, has no composer open to fill
  if (!byId<HTMLDialogElement>('storyDialog')?.open) return;
  const t = byId<HTMLInputElement>('storyTitle'), body = field('storyExcerpt');
  if (t) t.value = title;
  if (body) body.value = answer;
}

/**
 * Hides the form and forgets the challenge, so a later submit finds no key and stops. The typed
 * text may stay in the box, because opening a challenge overwrites it.
 */
function closeChallenge(): void {
  const form = byId<HTMLFormElement>('qv78ChallengeForm');
  if (form) form.hidden = true;
  setActiveChallenge(null);
}

/** Wires the two forms once the page is built. */
export function wireAnswers(): void {
  const daily = byId<HTMLFormElement>('qv78DailyForm');
  bind(daily, 'submit', (e) => {
    e.preventDefault();
    if (!daily || !guard()) return;
    return once(daily, async () => {
      // the day of the moment of sending: a form opened before Tehran's midnight saves under the new day
      await saveAnswer(`daily:${dailyKey()}`, field('qv78DailyAnswer')?.value ?? '');
      // Reached only when the save succeeded; a rejected request leaves the typed text in place.
      daily.reset();
      await dailyLoad();
    });
  });
  const challenge = byId<HTMLFormElement>('qv78ChallengeForm');
  bind(byId('qv78ChallengeCancel'), 'click', closeChallenge);
  bind(challenge, 'submit', (e) => {
    e.preventDefault();
    if (!challenge || !guard()) return;
    // Read once before the request, so the answer keeps its own key even if the form is cancelled
    // or another challenge is opened while the save runs.
    const active = activeChallenge();
    if (!active) return;
    return once(challenge, async () => {
      await saveAnswer(active.key, field('qv78ChallengeText')?.value ?? '');
      challenge.reset();
      closeChallenge();
      await challengeLoad();
    });
  });
}
