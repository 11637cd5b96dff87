// Iranian mobile numbers as people type them: Persian or Arabic-Indic digits, spaces and dashes,
// the country code in any of its usual forms. The one form the server keeps is 09XXXXXXXXX.

const DIGIT_SETS = [0x06f0, 0x0660]; // Persian (Extended Arabic-Indic) and Arabic-Indic zeros

/** The text with every Persian and Arabic-Indic digit written as an ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const cp = d.codePointAt(0)!;
    const zero = DIGIT_SETS.find((z) => cp >= z && cp <= z + 9)!;
    return String(cp - zero);
  });
}

/** The number as 09XXXXXXXXX, or null when the text is no Iranian mobile number. */
export function iranMobile(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 40) return null;
  // separators people type or paste, direction marks and the zero-width non-joiner included
  let s = asciiDigits(raw).replace(/[\s\-().\u200c\u200e\u200f]/g, '');
  if (s.startsWith('+98')) s = `0${s.slice(3)}`;
  else if (s.startsWith('0098')) s = `0${s.slice(4)}`;
  else if (s.startsWith('98') && s.length === 12) s = `0${s.slice(2)}`;
  else if (s.startsWith('9') && s.length === 10) s = `0${s}`;
  return /^09\d{9}$/.test(s) ? s : null;
}
