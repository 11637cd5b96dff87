// The chat image viewer's and the emoji picker's rules: which addresses are chat photos, how far
// a zoomed photo pans, the zoom limits, an emoji at the caret within the field's limit, and the
// picker and viewer that a conversation switch or a closer leaves nothing of.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser, state } from '../../core/state';
import { toUser } from '../../core/session/session';
import type { Thread } from '../../core/types';
import { clampOffset, clampScale, qvChatImagePath } from './path';
import { EMOJI, EMOJI_TEXT, qvCloseEmoji, qvEmojiOpen, withEmoji } from './emoji';
import { qvCloseChatImage, qvOpenChatImage, viewerState } from './viewer';
import { buildScreen } from '../private/screen';
import { chatEl } from '../private/chat-state';

/**
 * Covers the two pure rule sets first, as tables of input and expected answer: the photo address
 * check with the zoom and pan limits, and the emoji insertion. The last group builds the private
 * chat screen in the test page and drives the picker and the viewer through their buttons. That
 * group shares the page, the signed-in user and `state.activeThread`, which `beforeEach` sets
 * anew, so a test that leaves the picker open closes it itself.
 */
const O = 'https://qv.test';
const U = '0c0ffee0-0000-4000-8000-00000000000a';
const M = '0c0ffee0-0000-4000-8000-0000000000d1';
/**
 * The refused addresses are mostly this one or the circle one with a single part changed, so a
 * failing row points at one rule.
 */
const DM = `/api/v1/messages/threads/${U}/messages/${M}/image`;
const CIRCLE = `/api/v1/groups-v28/poets2/messages/${M}/media`;

describe('qvChatImagePath', () => {
  it.each([
    ['a private photo', DM, DM],
    ['a circle photo', CIRCLE, CIRCLE],
    ['a circle photo by its full address', `${O}${CIRCLE}`, CIRCLE],
    ['a query', `${DM}?x=1`, ''],
    ['an empty query', `${DM}?`, ''],
    ['a fragment', `${DM}#top`, ''],
    ['another origin', `https://evil.test${DM}`, ''],
    ['a protocol-relative address', `//evil.test${DM}`, ''],
    ['a short id', `/api/v1/messages/threads/${U.slice(1)}/messages/${M}/image`, ''],
    ['a capital circle key', `/api/v1/groups-v28/Poets/messages/${M}/media`, ''],
    ['a key starting with a digit', `/api/v1/groups-v28/2poets/messages/${M}/media`, ''],
    ['a voice note', DM.replace(/image$/, 'audio'), ''],
    ['a trailing slash', `${DM}/`, ''],
    ['a javascript address', 'javascript:alert(1)', ''],
    ['not a string', 42, ''],
  ])('%s', (_, value, expected) => {
    // The origin is passed in, so the answers don't hang on the address the test page runs under.
    expect(qvChatImagePath(value, O)).toBe(expected);
  });
});

describe('zoom and pan limits', () => {
  it.each([
    ['at 1 nothing overhangs', 50, 400, 400, 1, 0],
    ['a smaller photo at 2 cannot move', 80, 150, 400, 2, 0],
    ['at 2 the overhang is half the excess', 500, 400, 400, 2, 200],
    ['the other way too', -500, 400, 400, 2, -200],
    ['within the overhang it stays', 120, 400, 400, 2, 120],
  ])('%s', (_, offset, image, stage, scale, expected) => {
    // 400 at zoom 2 is 800, which is 400 over the stage and leaves 200 each way, so 500 comes back
    // as 200. 150 at zoom 2 is 300, less than the stage, so the room is 0. `toBe` tells 0 from -0,
    // and a negative offset with no room would give -0.
    expect(clampOffset(offset, image, stage, scale)).toBe(expected);
  });
  it.each([[0.2, 1], [1, 1], [3.3, 3.3], [5, 5], [9, 5], [Number.NaN, 1], [Infinity, 1]])('scale %s stays at %s', (v, expected) => {
    // Infinity is not finite, so it falls to the minimum like NaN and not to 5.
    expect(clampScale(v)).toBe(expected);
  });
});

describe('an emoji at the caret', () => {
  // Each letter is one UTF-16 unit, so two units are left under 600: "😊" takes exactly those, the
  // four-unit emoji would make 602, and replacing ten letters with it gives 592.
  const text598 = 'ا'.repeat(598);
  it.each([
    ['"😊" fits after 598 units', text598, 598, 598, '😊', 600, true],
    ['"❤️🔥" (4 units) is refused after 598', text598, 598, 598, '❤️🔥', 600, false],
    ['a selection frees its room', text598, 0, 10, '❤️🔥', 600, true],
  ])('%s', (_, text, start, end, emoji, max, fits) => {
    expect(withEmoji(text, start, end, emoji, max) !== null).toBe(fits);
  });
  it('replaces the selection and puts the caret after the emoji', () => {
    // Units 5 to 9 are the second word; the caret lands at 5 plus the two units of the emoji.
    expect(withEmoji('سلام دنیا', 5, 9, '🌷', 600)).toEqual({ text: 'سلام 🌷', caret: 7 });
  });
  it('holds the 60 emoji, "❤️🔥" without a joiner', () => {
    expect(EMOJI).toHaveLength(60);
    expect(new Set(EMOJI).size).toBe(60);
    expect(EMOJI[38]).toBe('❤️🔥');
    // A joiner would make it five units and change what fits in a nearly full field.
    expect(EMOJI[38]!.length).toBe(4);
  });
});

const T1 = { id: '0c0ffee0-0000-4000-8000-0000000000e1' } as Thread;
const T2 = { id: '0c0ffee0-0000-4000-8000-0000000000e2' } as Thread;

describe('the picker and the viewer on the page', () => {
  beforeEach(() => {
    document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'messages' }));
    buildScreen();
    setCurrentUser(toUser({ id: U, username: 'member_a', displayName: 'نگار' }));
    state.activeThread = T1;
    // Filled in only where the test DOM has no `showModal`; setting the attribute is enough for
    // `dialog.open` to read true.
    HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) { this.setAttribute('open', ''); };
  });
  // Looked up on each call, because `beforeEach` replaces the page between tests.
  const input = (): HTMLInputElement => chatEl('message') as HTMLInputElement;
  const pick = (emoji: string): void => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('#qv7Emoji .qv7-emoji-grid button')].find((x) => x.textContent === emoji)!;
    b.click();
  };

  it('puts the emoji where the caret was, announces it and closes', () => {
    input().value = 'سلام';
    // With the caret before the text, an emoji merely appended would give a different value and
    // fail.
    input().setSelectionRange(0, 0);
    const heard = vi.fn();
    input().addEventListener('input', heard);
    qvEmojiOpen();
    expect(document.querySelectorAll('#qv7Emoji')).toHaveLength(1);
    pick('😊');
    expect(input().value).toBe('😊سلام');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(document.getElementById('qv7Emoji')).toBeNull();
  });

  it('a full field keeps the picker open with the error', () => {
    input().value = 'ا'.repeat(598);
    qvEmojiOpen();
    pick('❤️🔥');
    expect(input().value.length).toBe(598);
    expect(document.getElementById('qv7Emoji')).not.toBeNull();
    expect(document.body.textContent).toContain(EMOJI_TEXT.full);
    // The refusal left the picker open, so it is closed here before the next test.
    qvCloseEmoji();
  });

  it('after a conversation switch the emoji is not inserted', () => {
    input().value = '';
    qvEmojiOpen();
    // The switch comes between opening the picker and choosing, so the choice has to be dropped at
    // the click.
    state.activeThread = T2;
    pick('😊');
    expect(input().value).toBe('');
    qvCloseEmoji();
  });

  it('the viewer opens only for a chat photo, once, and its closer removes it and refocuses the trigger', () => {
    const trigger = document.body.appendChild(document.createElement('button'));
    qvOpenChatImage(`${DM}?x=1`, trigger);
    expect(document.getElementById('qvChatImageViewer')).toBeNull();
    qvOpenChatImage(DM, trigger);
    // The second call closes the first viewer before building its own, so one remains.
    qvOpenChatImage(DM, trigger);
    expect(document.querySelectorAll('#qvChatImageViewer')).toHaveLength(1);
    expect(viewerState()).toEqual({ scale: 1, x: 0, y: 0 });
    const zoomIn = document.querySelector<HTMLButtonElement>('[aria-label="بزرگنمایی"]')!;
    // Five clicks reach about 4.48 and the sixth would pass 5, so eight clicks also prove the
    // limit holds.
    for (let i = 0; i < 8; i++) zoomIn.click();
    expect(viewerState()?.scale).toBe(5);
    qvCloseChatImage();
    expect(document.getElementById('qvChatImageViewer')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });
});
