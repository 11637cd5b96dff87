/*
 * Pins what turns a raw server story or comment into its client form: which records are refused,
 * and what each field becomes when its value is missing or malformed. A builder makes one valid
 * raw story, and each case changes the part under test, so a failed expectation points at that
 * part. The story cases hand in their own track list, which keeps the shared state's tracks out of
 * the results. List cases go through `mapStories` and cover order, duplicates and the limit;
 * support counts and comments are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_BOUND } from '../core/bounds';
import { mapComment, mapStories, mapStory, qvSupportNormalize } from './story';

/**
 * These ids must stay valid and in lower case, and this one must contain letters: the upper-case
 * case below depends on `toUpperCase()` changing it.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const AUTHOR = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const TRACK = 'e4eaaaf2-d142-11e1-b3e4-080027620cdd';
/**
 * A function, not a constant, so each story gets its own objects and no test can alter the counts
 * of another.
 */
const support = () => ({ understand: { count: 2, active: false }, with_you: { count: 0, active: true }, proud: { count: 5, active: false } });

/**
 * `author` replaces single author fields, while `patch` is spread last and so can replace the
 * whole author. An explicit `undefined` overrides the default too, which is how the cases make a
 * field missing.
 */
function story(patch: Record<string, unknown> = {}, author: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ID, title: 'عنوان', body: 'متن', category: 'امید', mood: 'شاد', imageUrl: `/api/v1/stories/${ID}/image`,
    likes: 3, commentCount: 1, views: 10, liked: true, saved: false, support: support(),
    author: { id: AUTHOR, username: 'sara_writes', displayName: 'سارا', avatarUrl: `/api/v1/avatars/${AUTHOR}`, badge: 'gold', ...author },
    ...patch,
  };
}

describe('mapStory rejects a story whose identity fails', () => {
  it.each([
    ['upper-case story id', story({ id: ID.toUpperCase() })],
    ['story id with braces', story({ id: `{${ID}}` })],
    ['missing story id', story({ id: undefined })],
    ['author id not a UUID', story({}, { id: 'user-1' })],
    ['author without id', story({}, { id: undefined })],
    ['handle "QV" in capitals', story({}, { username: 'QV' })],
    ['two-letter handle other than qv', story({}, { username: 'ab' })],
    ['handle of 31 characters', story({}, { username: 'a'.repeat(31) })],
    ['handle with a dash', story({}, { username: 'sara-w' })],
    ['no author at all', { ...story(), author: null }],
    ['not an object', 'story'],
  ])('%s', (_name, raw) => {
    // The empty track list replaces the default parameter, `state.tracks`.
    expect(mapStory(raw, [])).toBeUndefined();
  });

  it('keeps the official handle qv and a 30-character handle', () => {
    // `qv` is the one two-letter handle accepted here; `ab` and `QV` are refused in the table
    // above.
    expect(mapStory(story({}, { username: 'qv' }), [])?.authorHandle).toBe('qv');
    // The upper edge of the length: 30 characters pass, 31 fail above.
    expect(mapStory(story({}, { username: 'a'.repeat(30) }), [])).toBeDefined();
  });

  it('drops invalid stories from a list and keeps the server order', () => {
    // OTHER sorts after ID as text, so the expected order shows that the list is not sorted; the
    // refused story between them leaves no gap.
    const list = mapStories([story({ id: OTHER }), story({ id: 'x' }), story()], { tracks: [] });
    expect(list.map((c) => c.id)).toEqual([OTHER, ID]);
  });

  it('keeps the first story of an id, so one story never shows another\'s author', () => {
    // Both records are valid and share ID, so only the duplicate rule can remove the second one,
    // whole, with its different handle.
    const list = mapStories([story({}, { displayName: 'سارا' }), story({}, { displayName: 'رضا', username: 'reza_m' })], { tracks: [] });
    expect(list.map((c) => [c.id, c.author, c.authorHandle])).toEqual([[ID, 'سارا', 'sara_writes']]);
  });

  it('keeps no more stories than the limit asked for', () => {
    // AUTHOR serves as a third story id here; any valid UUID would do.
    const ids = [ID, OTHER, AUTHOR];
    expect(mapStories(ids.map((id) => story({ id })), { limit: 2, tracks: [] }).map((c) => c.id)).toEqual([ID, OTHER]);
  });
});

describe('mapStory media, counts and defaults', () => {
  it.each([
    ['its own image path', `/api/v1/stories/${ID}/image`, `/api/v1/stories/${ID}/image`],
    ["another story's image", `/api/v1/stories/${OTHER}/image`, ''],
    ['a full address', `https://evil.example/api/v1/stories/${ID}/image`, ''],
    ['a query string', `/api/v1/stories/${ID}/image?x=1`, ''],
    ['absent', undefined, ''],
  ])('image: %s', (_n, imageUrl, want) => {
    // A refused image costs only the image. The expected '' also shows the card survived, since a
    // refused story would give `undefined` through `?.`.
    expect(mapStory(story({ imageUrl }), [])?.image).toBe(want);
  });

  it.each([
    ['an avatar path', `/api/v1/avatars/${AUTHOR}`, `/api/v1/avatars/${AUTHOR}`],
    ['a path with a query', `/api/v1/avatars/${AUTHOR}?s=1`, ''],
    ['35 characters', `/api/v1/avatars/${AUTHOR.slice(1)}`, ''],
    ['another origin', `https://x.test/api/v1/avatars/${AUTHOR}`, ''],
  ])('avatar: %s', (_n, avatarUrl, want) => {
    expect(mapStory(story({}, { avatarUrl }), [])?.avatar).toBe(want);
  });

  it.each([
    ['a number', 7, 7],
    ['a numeric text', '12', 12],
    ['"abc"', 'abc', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['NaN', Number.NaN, 0],
    ['a boolean', true, 0],
    ['1e308', 1e308, 0],
    ['a number past the safe whole numbers', 2 ** 53 + 2, 0],
    ['a fraction', 2.5, 0],
  ])('count: %s', (_n, likes, want) => {
    // One value feeds all three counts, so they must share the same rule: '12' becomes 12, while
    // 2.5 and 2 ** 53 + 2 become 0 instead of being rounded or clamped.
    const card = mapStory(story({ likes, commentCount: likes, views: likes }), [])!;
    expect([card.likes, card.commentCount, card.views]).toEqual([want, want, want]);
  });

  it.each([
    ['a UUID of a loaded track', TRACK, TRACK, 'باران'],
    ['a UUID of an unknown track', OTHER, OTHER, 'موسیقی عمومی'],
    ['an upper-case UUID', TRACK.toUpperCase(), '', 'موسیقی عمومی'],
    ['a number', 5, '', 'موسیقی عمومی'],
  ])('track: %s', (_n, trackId, musicId, musicTitle) => {
    // A valid id that matches no track keeps `musicId` and takes the fallback title; an id that
    // fails the pattern loses both.
    const card = mapStory(story({ trackId }), [{ id: TRACK, title: 'باران', shared: true }])!;
    expect([card.musicId, card.musicTitle]).toEqual([musicId, musicTitle]);
  });

  it('bounds every text it takes, however long the server made it', () => {
    // 1 << 20 is 1,048,576 letters, far above the 3,000 kept of a story's text.
    const run = 'گ'.repeat(1 << 20);
    const card = mapStory(story({ title: run, body: run, mood: run, category: run }, { displayName: run, badge: run }), [{ id: TRACK, title: run, shared: true }])!;
    // The second argument of `expect` names the field in a failure message.
    for (const field of ['author', 'badge', 'category', 'mood', 'title'] as const) expect(card[field], field).toBe('گ'.repeat(TEXT_BOUND));
    // the card's text is cut shorter still: twice the longest story a member may write
    expect(card.excerpt).toBe('گ'.repeat(3_000));
    // A text of 1,500 letters is under the 3,000 bound and comes through uncut.
    expect(mapStory(story({ body: 'گ'.repeat(1_500) }), [])!.excerpt).toHaveLength(1_500);
    // A track's title is looked up only when the story has a `trackId`, so its bound needs a story
    // that carries one.
    expect(mapStory(story({ trackId: TRACK }), [{ id: TRACK, title: run, shared: true }])!.musicTitle).toBe('گ'.repeat(TEXT_BOUND));
  });

  it('fills the category and mood as the record rules say', () => {
    // The mood falls back to the raw category, not to the default one: with both empty, the
    // category becomes 'زندگی' and the mood stays ''.
    expect(mapStory(story({ category: '', mood: '' }), [])).toMatchObject({ category: 'زندگی', mood: '' });
    expect(mapStory(story({ category: 'امید', mood: undefined }), [])).toMatchObject({ category: 'امید', mood: 'امید' });
    // An unknown category is kept as text; `knownCategory` is what limits the style suffix.
    expect(mapStory(story({ category: 'سفر دور' }), [])?.category).toBe('سفر دور');
  });

  it('has exactly the card fields, with liked and saved only when true', () => {
    // 'true' and 1 are truthy but not `true`, so both flags must come out false; `status` and
    // `editorial` must not reach the card.
    const card = mapStory(story({ liked: 'true', saved: 1, status: 'published', editorial: true }), [])!;
    expect(card.liked).toBe(false);
    expect(card.saved).toBe(false);
    expect(Object.keys(card).sort()).toEqual([
      'author', 'authorHandle', 'authorId', 'avatar', 'badge', 'category', 'commentCount', 'excerpt', 'id', 'image', 'liked',
      'likes', 'mood', 'musicId', 'musicTitle', 'saved', 'support', 'title', 'views',
    ]);
    // Without valid counts the key itself is absent, not present with `undefined`.
    expect(mapStory(story({ support: null }), [])).not.toHaveProperty('support');
  });
});

describe('qvSupportNormalize', () => {
  // Replaces one kind in otherwise valid counts, so a single bad kind must void the whole object.
  const withKind = (key: string, value: unknown) => ({ ...support(), [key]: value });
  it.each([
    ['a fractional count', withKind('proud', { count: 1.5, active: false })],
    ['active as text', withKind('proud', { count: 1, active: 'true' })],
    ['a negative count', withKind('understand', { count: -1, active: false })],
    ['a count as text', withKind('with_you', { count: '3', active: false })],
    ['an unsafe count', withKind('with_you', { count: 2 ** 53, active: false })],
    ['a missing kind', { understand: support().understand, with_you: support().with_you }],
    ['a kind that is null', withKind('understand', null)],
    ['a list', [1, 2, 3]],
    ['nothing', undefined],
  ])('refuses %s', (_n, value) => {
    expect(qvSupportNormalize(value)).toBeUndefined();
  });

  it('answers a fresh object with only the three kinds, in order', () => {
    // The kinds stand in reverse order with extra keys, so the order and the shape must come from
    // `qvSupportMeta`, not from the input.
    const raw = { proud: { count: 1, active: true, extra: 1 }, with_you: { count: 0, active: false }, understand: { count: 9, active: false }, other: 4 };
    const out = qvSupportNormalize(raw)!;
    expect(Object.keys(out)).toEqual(['understand', 'with_you', 'proud']);
    expect(out.proud).toEqual({ count: 1, active: true });
    // A copy, so a later change to the card's counts does not reach the server's answer.
    expect(out.proud).not.toBe(raw.proud);
  });
});

describe('mapComment', () => {
  it('maps author, text and a Persian date', () => {
    const entry = mapComment({ author: { id: AUTHOR, username: 'mina_n', displayName: 'مینا', avatarUrl: 'https://x/a.png', badge: 'blue' }, body: 'سلام', createdAt: '2026-12-01T08:00:00Z' })!;
    expect(entry).toMatchObject({ author: 'مینا', authorId: AUTHOR, authorHandle: 'mina_n', avatar: '', badge: 'blue', text: 'سلام' });
    // Checks only for a Persian digit, leaving the exact wording of the date to `faDateTime`.
    expect(entry.date).toMatch(/[۰-۹]/);
  });

  it.each([
    ['an author id that is not a UUID', { author: { id: '1', username: 'mina_n' }, body: 'x' }],
    ['a handle that fails', { author: { id: AUTHOR, username: 'Mina' }, body: 'x' }],
    ['not an object', 5],
  ])('skips %s', (_n, raw) => {
    // An id or handle that is present must match its pattern; being absent is allowed, as the next
    // test shows.
    expect(mapComment(raw)).toBeUndefined();
  });

  it('keeps a comment without author ids and without a readable date', () => {
    // Unlike a story, a comment may lack both author ids: they become '', and the pattern checks
    // skip empty text.
    expect(mapComment({ author: {}, body: 'x', createdAt: 'never' })).toMatchObject({ authorId: '', authorHandle: '', date: '' });
  });
});
