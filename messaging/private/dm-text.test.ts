/*
 * Runs message texts through `dmPieces` and compares just the links found, then renders two texts
 * with `qvDmText` and inspects the elements. The cases share one page meta tag naming the public
 * origin, added before the first of them, since profile links and invites are matched against it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dmPieces, forgetOrigin, qvDmText } from './dm-text';

/**
 * 64 hex digits, the exact key length the invite pattern requires; `slice(2)` below leaves 62, so
 * no token matches.
 */
const HEX = 'ab'.repeat(32);

beforeAll(() => {
  const meta = document.createElement('meta');
  meta.name = 'qv-public-origin';
  meta.content = 'https://qv.example';
  document.head.append(meta);
  // The origin is cached on first read, even when empty, so a value read before the tag existed
  // would hide it.
  forgetOrigin();
});

/** The links of a text as [shown text, target]; plain runs left out. */
const links = (text: string): string[][] => dmPieces(text).flatMap((p) => ('href' in p ? [[p.text, p.href]] : []));

describe('message text', () => {
  it.each([
    ['a mention in capitals', 'سلام @Member2', [['@Member2', '/?profile=member2']]],
    ['the reserved two-letter handle', 'از @qv بپرس', [['@qv', '/?profile=qv']]],
    ['a two-letter handle that is not it', 'سلام @ab', []],
    ['a mention glued to a letter (an address)', 'a@member2', []],
    ['a mention glued to a Persian letter', 'سلام@member2', []],
    ['a mention followed by an at sign', '@member2@other', []],
    ['a handle longer than 30', `@${'a'.repeat(31)}`, []],
    ['a profile link on the public origin', 'ببین https://qv.example/?profile=Sara_Writes', [['https://qv.example/?profile=Sara_Writes', '/?profile=sara_writes']]],
    ['an upper-case profile link', 'HTTPS://QV.EXAMPLE/?PROFILE=MEMBER2', [['HTTPS://QV.EXAMPLE/?PROFILE=MEMBER2', '/?profile=member2']]],
    ['a profile link on http', 'http://qv.example/?profile=member2', []],
    ['a profile link elsewhere', 'https://example.com/?profile=member2', []],
    ['a profile link followed by a dot', 'https://qv.example/?profile=member2.', []],
    ['a profile link followed by more query', 'https://qv.example/?profile=member2&x=1', []],
    ['an invite', `بیا https://qv.example/#qvgroup=poets.${HEX} امشب`, [['✦ باز کردن دعوت محفل', `/#qvgroup=poets.${HEX}`]]],
    ['an invite with a short key', `https://qv.example/#qvgroup=poets.${HEX.slice(2)}`, []],
    ['an invite on another origin', `https://qv.example.evil/#qvgroup=poets.${HEX}`, []],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps every character as text, links marked, left to right, never markup', () => {
    const text = '<img src=x onerror=alert(1)> @member2\nخط دوم';
    const el = qvDmText(text);
    expect(el.className).toBe('qv28-chat-text');
    expect(el.textContent).toBe(text);
    expect(el.querySelector('img')).toBeNull();
    const a = el.querySelector('a')!;
    // `getAttribute` returns the path as written; the `href` property would resolve it against the
    // page address.
    expect([a.className, a.dir, a.hasAttribute('data-native-connected'), a.getAttribute('href')]).toEqual(['qv-dm-link', 'ltr', true, '/?profile=member2']);
  });

  it('shows an invite as its own words, right to left', () => {
    const a = qvDmText(`https://qv.example/#qvgroup=poets.${HEX}`).querySelector('a')!;
    // Here the label replaces the address, so the shown text differs from the message.
    expect([a.textContent, a.className, a.dir, a.title]).toEqual(['✦ باز کردن دعوت محفل', 'qv-dm-link qv-dm-invite', 'rtl', 'دعوت به محفل']);
  });
});
