// E-mail sign-ups waiting for their mailed token. A pending one holds neither its handle nor its
// address: it never blocks a confirmed account, and once its token has lapsed it is gone.
import { store, type UserRec } from '../store.js';
import { now } from '../clock.js';

/** Forgets every pending sign-up without a live token (expired, used up or never sent). */
export function dropLapsedSignups(): void {
  const at = now();
  const live = new Set<string>();
  for (const [hash, rec] of store.mailCodes) {
    if (rec.purpose !== 'register') continue;
    if (at < rec.expiresAt) live.add(rec.userId);
    else store.mailCodes.delete(hash);
  }
  for (const u of store.users.values()) if (u.pendingActivation && !live.has(u.id)) store.users.delete(u.id);
}

/** Once `user` is confirmed, the other pending sign-ups of its handle or address end, codes too. */
export function dropRivalSignups(user: UserRec): void {
  const email = user.email.toLowerCase();
  const gone = new Set<string>();
  for (const u of store.users.values()) {
    if (u.id === user.id || !u.pendingActivation) continue;
    if (u.username === user.username || u.email.toLowerCase() === email) gone.add(u.id);
  }
  for (const id of gone) store.users.delete(id);
  for (const [hash, rec] of store.mailCodes) if (gone.has(rec.userId)) store.mailCodes.delete(hash);
}
