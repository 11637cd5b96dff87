// Whether a name shows anything: text made only of spaces, zero-width and bidi controls, tag
// characters, combining marks or other invisible code points paints as nothing on a card. The
// page asks the same before it sends a name; the server decides.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\p{Cs}\p{Co}\p{Cn}\u2800]/u;

export const hasVisibleChar = (text: string): boolean => [...text].some((ch) => !INVISIBLE.test(ch));
