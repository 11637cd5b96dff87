// Invite codes and links of the circles: a circle key, a dot and a token of 64 lower-case hex
// digits. A link arrives as the address fragment `#qvgroup=<code>`.
import { GROUP_KEY, INVITE_FRAGMENT } from './patterns';

const TOKEN = /^[a-f0-9]{64}$/;
export const BAD_CODE = 'کد دعوت معتبر نیست';

/** The key and token of an invite fragment, or null when it is not exactly one. */
export function inviteOfFragment(fragment: unknown): { key: string; token: string } | null {
  const m = typeof fragment === 'string' ? INVITE_FRAGMENT.exec(fragment) : null;
  return m ? { key: m[1]!, token: m[2]! } : null;
}

/** The key and token of a typed code or a pasted link; a malformed one fails with "کد دعوت معتبر نیست". */
export function inviteOfCode(typed: string): { key: string; token: string } {
  let code = typed.trim();
  const at = code.indexOf('#qvgroup=');
  if (at >= 0) {
    try {
      code = decodeURIComponent(code.slice(at + '#qvgroup='.length));
    } catch {
      // a broken percent sequence is a malformed code, not the platform's own message
      throw new Error(BAD_CODE);
    }
  }
  const dot = code.indexOf('.');
  const key = dot < 0 ? code : code.slice(0, dot);
  const token = dot < 0 ? '' : code.slice(dot + 1);
  if (!GROUP_KEY.test(key) || !TOKEN.test(token)) throw new Error(BAD_CODE);
  return { key, token };
}
