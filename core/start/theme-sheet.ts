// The final theme sheet `qvAuraStyle`: a same-origin style file (the page's policy refuses inline
// style) attached once at the end of the head, after the page's own sheets, so it wins over them
// at equal weight while the sheets of screens loaded later still win over it.
import auraHref from '../../web/assets/aura.css?url';

export const AURA_ID = 'qv-aura-galaxy-final';

export function attachAuraStyle(href: string = auraHref): HTMLLinkElement {
  const found = document.getElementById(AURA_ID);
  if (found instanceof HTMLLinkElement) return found;
  const qvAuraStyle = document.createElement('link');
  qvAuraStyle.rel = 'stylesheet';
  qvAuraStyle.id = AURA_ID;
  qvAuraStyle.href = href;
  document.head.append(qvAuraStyle);
  return qvAuraStyle;
}
