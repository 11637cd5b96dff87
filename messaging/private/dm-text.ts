// The text of a message as a bubble shows it: text nodes only, with three kinds of token made into
// in-page links: a mention ("@handle"), a profile link and a circle invite on the service's public
// https origin. A link keeps only its path, query and fragment; a click never navigates.
import { bind, node, run } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { isHandle } from '../../core/ids';
import '../../core/services';

export const DM_TEXT = { invite: '✦ باز کردن دعوت محفل', inviteTitle: 'دعوت به محفل' } as const;

let origin: string | null = null;

/** The service's public https origin from the page (`qv-public-origin`), or empty. */
export function publicOrigin(): string {
  if (origin !== null) return origin;
  const raw = document.querySelector<HTMLMetaElement>('meta[name="qv-public-origin"]')?.content.trim() ?? '';
  let found = '';
  try {
    const u = new URL(raw);
    if (u.protocol === 'https:' && u.origin === raw.toLowerCase().replace(/\/$/, '')) found = u.origin;
  } catch { /* none */ }
  return (origin = found);
}

/** Forgets the origin read, for tests that change the page's meta. */
export function forgetOrigin(): void {
  origin = null;
}

const TOKEN = /(https?:\/\/[^\s/?#]+\/(?:\?profile=[a-z0-9_]+|#qvgroup=[a-z][a-z0-9]{0,40}\.[0-9a-f]{64}))|@([a-z0-9_]+)/giu;
const BEFORE_MENTION = /[\p{L}\p{N}_@./+%-]/u;
const AFTER_MENTION = /[\p{L}\p{N}_@]/u;
const AFTER_LINK = /[\p{L}\p{N}_&%./#?=-]/u;

type Piece = { text: string } | { text: string; href: string; profile?: string; invite?: string };

function linkOf(token: string): Piece | null {
  const home = publicOrigin();
  if (!home) return null;
  let u: URL;
  try { u = new URL(token); } catch { return null; }
  if (u.origin !== home) return null;
  // tokens match in any case; their targets are written in the lower case of handles and keys
  const target = `${u.pathname}${u.search}${u.hash}`.toLowerCase();
  if (u.hash) return { text: DM_TEXT.invite, href: target, invite: u.hash.toLowerCase() };
  const handle = /\?profile=([a-z0-9_]+)$/i.exec(token)?.[1]?.toLowerCase() ?? '';
  return isHandle(handle) ? { text: token, href: target, profile: handle } : null;
}

/** The pieces of a text: plain runs and recognised links, in order. */
export function dmPieces(text: string): Piece[] {
  const out: Piece[] = [];
  let plain = 0;
  for (const m of text.matchAll(TOKEN)) {
    const at = m.index, end = at + m[0].length;
    const after = text.charAt(end), before = at > 0 ? text.charAt(at - 1) : '';
    let piece: Piece | null = null;
    if (m[1] !== undefined) {
      if (!AFTER_LINK.test(after)) piece = linkOf(m[1]);
    } else {
      const handle = m[2]!.toLowerCase();
      if (isHandle(handle) && !BEFORE_MENTION.test(before) && !AFTER_MENTION.test(after)) piece = { text: m[0], href: `/?profile=${handle}`, profile: handle };
    }
    if (!piece) continue;
    if (at > plain) out.push({ text: text.slice(plain, at) });
    out.push(piece);
    plain = end;
  }
  if (plain < text.length) out.push({ text: text.slice(plain) });
  return out;
}

/** The text element of a bubble for a message text. */
export function qvDmText(text: string): HTMLElement {
  const box = node('div', '', 'qv28-chat-text');
  for (const p of dmPieces(text)) {
    if (!('href' in p)) {
      box.append(document.createTextNode(p.text));
      continue;
    }
    const a = node('a', p.text, p.invite ? 'qv-dm-link qv-dm-invite' : 'qv-dm-link');
    a.href = p.href;
    a.dir = p.invite ? 'rtl' : 'ltr';
    if (p.invite) a.title = DM_TEXT.inviteTitle;
    const { profile, invite } = p;
    bind(a, 'click', (e) => {
      e.preventDefault();
      if (invite) return run(() => callHook('qvGroupUI')?.joinLink(invite, false));
      if (profile) return run(() => callHook('publicProfile', profile));
    });
    box.append(a);
  }
  return box;
}
