// The test-mode write log keeps no secrets: the string value of every key naming a password,
// secret, token, code, verifier or ticket becomes "[redacted]". One pass over the body, each
// character looked at once, so a large body costs no more than its length.
const SECRET = /password|secret|token|code|verifier|ticket/i;

/** Where the JSON string starting at `from` (a quote) ends, after its closing quote; -1 when it never does. */
function stringEnd(text: string, from: number): number {
  for (let i = from + 1; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x5c) i++; // a backslash escapes what follows
    else if (ch === 0x22) return i + 1;
  }
  return -1;
}

const isSpace = (ch: number): boolean => ch === 0x20 || ch === 0x09 || ch === 0x0a || ch === 0x0d;

/** `text` with the string values of secret keys replaced. */
export function redactSecrets(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let secretKey = false;
  for (let i = 0; i < text.length;) {
    if (text.charCodeAt(i) !== 0x22) { i++; continue; }
    const end = stringEnd(text, i);
    if (end < 0) break;
    if (secretKey) {
      parts.push(text.slice(copied, i), '"[redacted]"');
      copied = end;
      secretKey = false;
      i = end;
      continue;
    }
    // a key naming a secret, then a colon: the string right after it is the secret
    let j = end;
    while (j < text.length && isSpace(text.charCodeAt(j))) j++;
    if (text.charCodeAt(j) === 0x3a && SECRET.test(text.slice(i, end))) {
      j++;
      while (j < text.length && isSpace(text.charCodeAt(j))) j++;
      secretKey = text.charCodeAt(j) === 0x22;
      i = j;
    } else {
      i = end;
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}
