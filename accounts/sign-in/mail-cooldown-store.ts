// Where the e-mail cooldowns are kept and how the private wipe forgets them: the part of
// `mail-cooldown.ts` that start-up needs (the wipe), without the cooldowns' own rules.
export type MailKind = 'sent' | 'unknown' | 'limited';
export type MailCooldown = { until: number; kind: MailKind };

export const STORE_PREFIX = 'qv-mail-cooldown-v1:';

export const qvMailCooldowns = new Map<string, MailCooldown>();

/** Forgets every cooldown of the page and of the tab (the private wipe). */
export function resetMailCooldowns(): void {
  qvMailCooldowns.clear();
  try {
    for (let i = sessionStorage.length - 1; i >= 0; i--) {
      const k = sessionStorage.key(i);
      if (k?.startsWith(STORE_PREFIX)) sessionStorage.removeItem(k);
    }
  } catch {
    /* nothing stored that can be reached */
  }
}
