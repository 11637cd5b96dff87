// @vitest-environment node
// Editing a story (author only, mood untouched) and the photo checks of publishing at their edges.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { seedId } from '../seed.js';
import { send, signIn as signInAs } from '../test-client.js';
import { store, storyById } from '../store.js';

let app: ReturnType<typeof createApp>;
beforeEach(() => { app = createApp({ root: 'nowhere' }); });

/**
 * Reads app when called, not when defined, so it signs in to the instance beforeEach has just
 * made.
 */
const signIn = (name: string): Promise<string> => signInAs(app, name);

const call = (path: string, method: string, data: unknown, cookie: string) => send(app, method, path, data, cookie);

/**
 * Returns the live store object, not a copy. A test that compares before and after must save the
 * old values first.
 */
const mine = () => store.stories.find((s) => s.authorId === seedId('user:member1'))!;
const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Zero bytes after the signature bring the decoded size to exactly the given number. The size must
 * not be below the signature's length, or Buffer.alloc throws on a negative count.
 */
const padded = (sig: Buffer, size: number) => Buffer.concat([sig, Buffer.alloc(size - sig.length)]).toString('base64');

describe('PATCH /stories/<id>', () => {
  it('changes title, text and category as sent and keeps the mood', async () => {
    const s = mine();
    // Saved before the request because the handler edits this same object in place; reading s.mood
    // afterwards would compare the mood with itself.
    const mood = s.mood;
    const r = await call(`/stories/${s.id}`, 'PATCH', { title: ' تازه ', body: 'متن تازه', category: 'سفر دور' }, await signIn('member1'));
    expect(r.status).toBe(200);
    // The spaces around the title are expected back: the handler trims a title just to test
    // whether it is blank, and stores it as sent.
    expect(storyById(s.id)).toMatchObject({ title: ' تازه ', body: 'متن تازه', category: 'سفر دور', mood });
  });

  it.each([
    ['a guest', '', {}, 401],
    ['someone else', 'member2', {}, 403],
    ['an empty category', 'member1', { category: '' }, 400],
    ['a title of spaces', 'member1', { title: '   ' }, 400],
  ])('refuses %s', async (_label, who, patch, status) => {
    const s = mine();
    // The copy is needed because s and the stored story are one object, so a partial edit would
    // otherwise go unnoticed.
    const before = { ...s };
    // The row's patch is spread over a valid edit, so a refusal comes from that one field or from
    // who is asking.
    const r = await call(`/stories/${s.id}`, 'PATCH', { title: 'x', body: 'y', category: 'امید', ...patch }, who ? await signIn(who) : '');
    expect(r.status).toBe(status);
    // One character from the Arabic block is enough to show that the message is in Persian.
    expect(r.body.error?.message).toMatch(/[\u0600-\u06FF]/);
    expect(storyById(s.id)).toEqual(before);
  });

  it('answers 404 for an unknown or malformed id', async () => {
    const cookie = await signIn('member1');
    expect((await call(`/stories/${seedId('nothing')}`, 'PATCH', { title: 'x', body: 'y', category: 'امید' }, cookie)).status).toBe(404);
    expect((await call('/stories/nope', 'PATCH', { title: 'x', body: 'y', category: 'امید' }, cookie)).status).toBe(404);
  });
});

describe('POST /stories photo checks', () => {
  const story = { title: 'روز', body: 'متن', category: 'امید', mood: 'امید' };
  it.each([
    ['a PNG of exactly 5 MiB is stored', padded(PNG_SIG, 5 * 1024 * 1024), 201],
    ['one byte more is refused', padded(PNG_SIG, 5 * 1024 * 1024 + 1), 400],
    ['a JPEG is stored', padded(Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 64), 201],
    ['a WebP is stored', padded(Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), 64), 201],
    ['a GIF is refused', padded(Buffer.from('GIF89a', 'latin1'), 64), 400],
    ['a PNG named so but holding text is refused', Buffer.from('not a picture at all').toString('base64'), 400],
  ])('%s', async (_label, image, status) => {
    const count = store.stories.length;
    // The two size rows test the check made after decoding. 5,242,880 and 5,242,881 bytes both
    // encode to 6,990,508 characters, which is exactly the length allowed before decoding, so the
    // extra byte is noticed once the bytes are counted.
    const r = await call('/stories', 'POST', { ...story, image }, await signIn('member1'));
    expect(r.status).toBe(status);
    // A refused photo must leave no story behind, so the count is checked along with the status.
    expect(store.stories.length).toBe(status === 201 ? count + 1 : count);
    if (status === 400) expect(r.body.error?.message).toMatch(/[\u0600-\u06FF]/);
  });
});
