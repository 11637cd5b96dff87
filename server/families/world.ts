// My World: the member's private answers (`/world-answers`, one per key) and the public
// two-choice stories (`/interactive-stories`) with each viewer's own choice.
import { badRequest, body, forbidden, needAuth, notFound, ok, str, type App, type Ctx } from '../http.js';
import { newId, store, type InteractiveRec, type UserRec } from '../store.js';

const DAILY_KEY = /^daily:\d{4}-\d{2}-\d{2}$/;
const CHALLENGE_KEY = /^challenge:\d{4}-\d{2}-\d{2}:[0-2]$/;

export const WORLD_TEXT = {
  key: 'کلید پاسخ معتبر نیست.',
  empty: 'متن پاسخ را بنویسید.',
  daily: 'پاسخ سؤال روز حداکثر ۳۶۰ نویسه است.',
  challenge: 'مشارکت در چالش حداکثر ۵۰۰ نویسه است.',
  consent: 'برای انتشار، موافقت با انتشار عمومی لازم است.',
  fields: 'همه بخشهای داستان را کامل کنید.',
  long: 'یکی از بخشهای داستان از اندازه مجاز بلندتر است.',
  choice: 'انتخاب معتبر نیست.',
} as const;

/** The six fields of a two-choice story and their limits. */
const LIMITS = { title: 85, intro: 650, a: 85, outA: 320, b: 85, outB: 320 } as const;
type Field = keyof typeof LIMITS;

const answersOf = (u: UserRec): Map<string, string> => {
  let m = store.worldAnswers.get(u.id);
  if (!m) store.worldAnswers.set(u.id, (m = new Map()));
  return m;
};

function storyRecord(s: InteractiveRec, viewer: UserRec | null): Record<string, unknown> {
  const choice = viewer ? store.interactiveChoices.get(`${viewer.id}:${s.id}`) : undefined;
  return {
    id: s.id, title: s.title, intro: s.intro, a: s.a, outA: s.outA, b: s.b, outB: s.outB,
    author: store.users.get(s.authorId)?.displayName ?? '', choice: choice ?? null, mine: Boolean(viewer && viewer.id === s.authorId),
  };
}

const storyOf = (c: Ctx): InteractiveRec | undefined => store.interactiveStories.find((s) => s.id === c.req.param('id'));

function answers(app: App): void {
  app.get('/api/v1/world-answers', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    return ok(c, { items: [...answersOf(user)].map(([key, text]) => ({ answer_key: key, body: text })) });
  });

  app.put('/api/v1/world-answers', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    const key = str(b.key), text = str(b.body);
    const daily = DAILY_KEY.test(key);
    if (!daily && !CHALLENGE_KEY.test(key)) return badRequest(c, WORLD_TEXT.key);
    if (!text.trim()) return badRequest(c, WORLD_TEXT.empty);
    if ([...text].length > (daily ? 360 : 500)) return badRequest(c, daily ? WORLD_TEXT.daily : WORLD_TEXT.challenge);
    answersOf(user).set(key, text);
    return ok(c, { answer_key: key, body: text });
  });

  app.delete('/api/v1/world-answers', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const key = c.req.query('key') ?? '';
    if (!DAILY_KEY.test(key) && !CHALLENGE_KEY.test(key)) return badRequest(c, WORLD_TEXT.key);
    answersOf(user).delete(key);
    return ok(c, {});
  });
}

function stories(app: App): void {
  app.get('/api/v1/interactive-stories', (c) => ok(c, { items: store.interactiveStories.map((s) => storyRecord(s, c.get('user'))) }));

  app.post('/api/v1/interactive-stories', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const b = await body(c);
    if (b.consent !== true) return badRequest(c, WORLD_TEXT.consent);
    const rec = { id: newId(), authorId: user.id, createdAt: new Date().toISOString() } as InteractiveRec;
    for (const f of Object.keys(LIMITS) as Field[]) {
      const v = str(b[f]);
      if (!v.trim()) return badRequest(c, WORLD_TEXT.fields);
      if ([...v].length > LIMITS[f]) return badRequest(c, WORLD_TEXT.long);
      rec[f] = v;
    }
    store.interactiveStories.unshift(rec);
    return ok(c, storyRecord(rec, user), 201);
  });

  app.put('/api/v1/interactive-stories/:id/choice', async (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const s = storyOf(c);
    if (!s) return notFound(c);
    const choice = (await body(c)).choice;
    if (choice !== 1 && choice !== 2) return badRequest(c, WORLD_TEXT.choice);
    store.interactiveChoices.set(`${user.id}:${s.id}`, choice);
    return ok(c, storyRecord(s, user));
  });

  app.delete('/api/v1/interactive-stories/:id/choice', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const s = storyOf(c);
    if (!s) return notFound(c);
    store.interactiveChoices.delete(`${user.id}:${s.id}`);
    return ok(c, storyRecord(s, user));
  });

  app.delete('/api/v1/interactive-stories/:id', (c) => {
    const user = c.get('user');
    if (!user) return needAuth(c);
    const s = storyOf(c);
    if (!s) return notFound(c);
    if (s.authorId !== user.id) return forbidden(c);
    store.interactiveStories = store.interactiveStories.filter((x) => x !== s);
    for (const k of [...store.interactiveChoices.keys()]) if (k.endsWith(`:${s.id}`)) store.interactiveChoices.delete(k);
    return ok(c, {});
  });
}

export function register(app: App): void {
  answers(app);
  stories(app);
}
