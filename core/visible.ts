// Whether a name shows anything: text made only of spaces, zero-width and bidi controls, tag
// characters, combining marks or other invisible code points paints as nothing on a card.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\p{Cs}\p{Co}\p{Cn}\u2800]/u;

/** True when at least one code point of `text` is visible. */
export function hasVisibleChar(text: string): boolean {
  for (const ch of text) if (!INVISIBLE.test(ch)) return true;
  return false;
}

/** What a name with nothing visible is told. */
export const NAME_INVISIBLE = 'نام نمایشی باید دستکم یک حرف دیدنی داشته باشد.';
