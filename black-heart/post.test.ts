/*
 * Checks how server records become posts and identities, and how a later reaction answer changes a
 * post. The count, activity and reaction cases build their post through a small helper that runs
 * the real mapper, so they see fields already bounded and filtered. The identity and media cases
 * turn on one id: a path is kept when it equals the record's own path exactly, and otherwise
 * becomes an empty string. The cases share constants but no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { applyReaction, blackMedia, kindActive, kindCount, mapBlackPost, qvBlackIdentity, type BlackPost } from './post';

const ID = '0c0ffee0-0000-4000-8000-0000000000a1';
const OTHER = '0c0ffee0-0000-4000-8000-0000000000b2';
/**
 * The patch is spread last, so a case can override any default. The non-null assertion holds as
 * long as the id stays valid; a bad id would give null here, which is why the bad-id case calls
 * mapBlackPost directly.
 */
const post = (patch: Record<string, unknown> = {}): BlackPost => mapBlackPost({ id: ID, body: 'متن', category: 'عشق', ...patch })!;

describe('qvBlackIdentity', () => {
  // Emoji are matched as whole strings, so a sequence lacking U+200D or U+FE0F is a different
  // string and falls back to the heart.
  it.each([
    ['an alias trimmed', { alias: '  مهتاب  ' }, 'مهتاب', '🖤', ''],
    ['a blank alias', { alias: '   ' }, 'هویت قلب سیاه', '🖤', ''],
    ['no alias at all', {}, 'هویت قلب سیاه', '🖤', ''],
    ['an alias that is no text', { alias: 42 }, 'هویت قلب سیاه', '🖤', ''],
    ['one of the eight emoji', { alias: 'الف', avatar: '🦋' }, 'الف', '🦋', ''],
    ['the black cat with its joiner', { alias: 'الف', avatar: '\u{1F408}\u200D\u2B1B' }, 'الف', '\u{1F408}\u200D\u2B1B', ''],
    ['the cat without its joiner', { alias: 'الف', avatar: '\u{1F408}\u2B1B' }, 'الف', '🖤', ''],
    ['rain without its presentation selector', { alias: 'الف', avatar: '\u{1F327}' }, 'الف', '🖤', ''],
    ['an emoji outside the eight', { alias: 'الف', avatar: '😀' }, 'الف', '🖤', ''],
    ['its own avatar path', { alias: 'الف', avatarUrl: `/api/v1/black-heart/posts/${ID}/avatar` }, 'الف', '🖤', `/api/v1/black-heart/posts/${ID}/avatar`],
    ['another post\'s avatar path', { alias: 'الف', avatarUrl: `/api/v1/black-heart/posts/${OTHER}/avatar` }, 'الف', '🖤', ''],
    ['a reply\'s path on a post', { alias: 'الف', avatarUrl: `/api/v1/black-heart/replies/${ID}/avatar` }, 'الف', '🖤', ''],
    ['an account avatar', { alias: 'الف', avatarUrl: `/api/v1/avatars/${ID}` }, 'الف', '🖤', ''],
  ])('%s', (_, fields, alias, avatar, avatarUrl) => {
    expect(qvBlackIdentity({ id: ID, ...fields })).toEqual({ alias, avatar, avatarUrl });
  });

  it('a reply is held to the replies path', () => {
    expect(qvBlackIdentity({ id: ID, avatarUrl: `/api/v1/black-heart/replies/${ID}/avatar` }, 'replies').avatarUrl).toBe(`/api/v1/black-heart/replies/${ID}/avatar`);
  });
});

describe('the media rule', () => {
  it.each([
    ['its own path', `/api/v1/black-heart/posts/${ID}/image`, true],
    ['another post\'s', `/api/v1/black-heart/posts/${OTHER}/image`, false],
    ['a query after it', `/api/v1/black-heart/posts/${ID}/image?x`, false],
    ['upper case', `/api/v1/black-heart/posts/${ID.toUpperCase()}/image`, false],
    ['another origin', `https://evil.example/api/v1/black-heart/posts/${ID}/image`, false],
    ['a climb out', `/api/v1/black-heart/posts/${ID}/image/../../../../__qv_pwned/x`, false],
    ['the audio path for the image', `/api/v1/black-heart/posts/${ID}/audio`, false],
    ['no text', 7, false],
  ])('an image at %s', (_, value, kept) => {
    // The rule is checked alone and again through the mapper, so a mapper that copied imageUrl
    // unchecked would fail here.
    expect(blackMedia(ID, 'image', value)).toBe(kept ? value : '');
    expect(post({ imageUrl: value }).imageUrl).toBe(kept ? value : '');
  });

  it('a record whose id fails the pattern is no post', () => {
    // The id with a trailing newline guards against an id check that trims its input or ignores
    // what follows the pattern.
    for (const id of [ID.toUpperCase(), `${ID}\n`, 'not-a-uuid', 5, undefined]) expect(mapBlackPost({ id, body: 'x' })).toBeNull();
  });
});

describe('counts of a card', () => {
  it.each([
    ['reactionCounts wins over reactions', { reactionCounts: { understand: 3 }, reactions: 9 }, 'understand', 3],
    ['reactions stands in for understand only', { reactionCounts: { hug: 2 }, reactions: 9 }, 'understand', 9],
    ['reactions says nothing of another kind', { reactions: 9 }, 'hug', 0],
    ['a count that is no safe whole number', { reactionCounts: { hug: '1e400' } }, 'hug', 0],
    ['nothing at all', {}, 'strong', 0],
  ])('%s', (_, fields, kind, n) => {
    // For '1e400' the mapper has already stored hug as 0, so the kind is present and the 0 is its
    // own entry, not the fallback.
    expect(kindCount(post(fields), kind)).toBe(n);
  });

  // An empty myReactions is still an array, so it settles the answer as false even beside reacted
  // true; the fallback to reacted needs the list to be absent.
  it.each([
    ['myReactions holds it', { myReactions: ['hug'], reacted: true }, 'hug', true],
    ['myReactions wins over reacted', { myReactions: [], reacted: true }, 'understand', false],
    ['reacted stands in for understand only', { reacted: true }, 'understand', true],
    ['reacted says nothing of another kind', { reacted: true }, 'hug', false],
    ['reacted that is no boolean', { reacted: 'true' }, 'understand', false],
  ])('active when %s', (_, fields, kind, on) => {
    expect(kindActive(post(fields), kind)).toBe(on);
  });
});

describe('a reaction answer laid over a post', () => {
  it('copies the answer, keeps reactions and reacted in step, and never takes its id', () => {
    const p = post({ reactions: 1, reacted: false, reactionCounts: { understand: 1, hug: 0 }, myReactions: [] });
    // The answer names neither reactions nor reacted: the 2 comes from its understand count, and
    // the true from understand being in its list.
    applyReaction(p, { id: OTHER, reactionCounts: { understand: 2, hug: 1 }, myReactions: ['understand', 'hug'], views: 8 });
    expect([p.id, p.reactions, p.reacted, p.views, kindCount(p, 'hug')]).toEqual([ID, 2, true, 8, 1]);
  });

  it('an answer without reactionCounts or myReactions leaves the older fields as they were', () => {
    const p = post({ reactions: 4, reacted: true });
    // For this answer the mapper fills reactions with 0 and reacted with false, so copying the
    // whole mapped post instead of just the answer's own keys would wipe out the 4 and the true.
    expect(() => applyReaction(p, { views: 3 })).not.toThrow();
    expect([p.reactions, p.reacted, p.views]).toEqual([4, true, 3]);
  });

  it('reactionCounts without understand counts it as 0', () => {
    const p = post({ reactions: 4 });
    // The mapped counts hold hug alone, so reactions drops from 4 to 0; kindCount then finds no
    // understand entry and falls back to that same 0.
    applyReaction(p, { reactionCounts: { hug: 1 } });
    expect([p.reactions, kindCount(p, 'understand')]).toEqual([0, 0]);
  });

  it.each([null, 'ok', [1], 5])('an answer %j changes nothing', (answer) => {
    const p = post({ reactions: 4 });
    applyReaction(p, answer);
    expect(p.reactions).toBe(4);
  });
});
