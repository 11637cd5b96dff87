/*
 * Checks the pure parts behind the activity sheet with plain values, without a dialog or requests:
 * which paging buttons appear, what a notification card says, and how a raw stories answer becomes
 * records.
 */
import { describe, expect, it } from 'vitest';
import { noticeLine, noticeTitle, pagingOf } from './activity';
import { activityStories } from './activity-story';

/**
 * `noticeLine` takes the person kinds as an argument; `black_reply` and `admin_broadcast` are
 * absent here, so their actor's name is left out.
 */
const PERSON = new Set(['private_message', 'group_message', 'follow', 'story_like', 'story_comment']);
const ID = '0c0ffee0-0000-4000-8000-0000000000a1';

describe('the activity sheet', () => {
  it.each([
    ['page 1, more', 1, true, ['روایتهای بیشتر']],
    ['page 1, last', 1, false, []],
    ['page 3, more', 3, true, ['صفحه قبل', 'روایتهای بیشتر']],
    ['page 3, last', 3, false, ['صفحه قبل']],
  ])('paging: %s', (_, page, more, labels) => {
    expect(pagingOf(page, more).map(([label]) => label)).toEqual(labels);
    // Each target is worked out from its label: page 3 with more to come must lead to 2 and 4.
    expect(pagingOf(page, more).map(([, to]) => to)).toEqual(labels.map((l) => (l === 'صفحه قبل' ? page - 1 : page + 1)));
  });

  it.each([
    ['its own title', { title: 'عنوان خودش', type: 'follow' }, 'عنوان خودش'],
    ['the label of its kind', { title: '', type: 'story_comment' }, 'دیدگاه روایت'],
    ['a kind without a label', { title: '', type: 'hope_v28' }, 'اعلان'],
    ['a key of every object is no kind', { title: '', type: 'constructor' }, 'اعلان'],
  ])('card title: %s', (_, n, title) => {
    // For `constructor`, a plain lookup would find the member inherited from `Object.prototype`;
    // the own-key check falls through to the general label instead.
    expect(noticeTitle(n)).toBe(title);
  });

  it.each([
    ['a person kind names its actor', 'follow', 'سارا · با تو همراه شد'],
    ['an anonymous reply never does', 'black_reply', 'با تو همراه شد'],
    ['nor does a kind outside the person kinds', 'admin_broadcast', 'با تو همراه شد'],
  ])('card line: %s', (_, type, line) => {
    expect(noticeLine({ type, body: 'با تو همراه شد', actor: { username: 'sara_writes', displayName: 'سارا' } }, PERSON)).toBe(line);
  });

  it('maps stories: broken ids and handles skipped, a picture only at the story\u2019s own path', () => {
    const stories = activityStories({ items: [
      { id: ID, username: 'sara_writes', title: 'یک', imageUrl: `/api/v1/stories/${ID}/image` },
      { id: ID, username: 'reza_m', title: 'تکراری' },
      { id: 'NOT-A-UUID', username: 'reza_m' },
      { id: '0c0ffee0-0000-4000-8000-0000000000a2', username: 'Bad Handle' },
      { id: '0c0ffee0-0000-4000-8000-0000000000a3', username: 'mina_n', imageUrl: 'https://evil.example/x.png' },
    ] });
    // Five entries give two stories: the second repeats the first one's id, the third and fourth
    // fail validation, and the last stays but loses its foreign picture address.
    expect(stories.map((s) => [s.username, s.imageUrl])).toEqual([['sara_writes', `/api/v1/stories/${ID}/image`], ['mina_n', '']]);
  });
});
