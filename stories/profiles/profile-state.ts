// The own profile screen's state, shared by its first-script part and its lazily loaded module,
// and the completion card both paint.
import { byId } from '../../core/page/dom-base';
import { faDigits } from '../../core/page/format';
import type { User } from '../../core/types';

/** The screen's state: the tab and category last painted, and the tab load serial. */
export const profileView = { tab: 'stories', category: '', epoch: 0 };

/** How complete the card's four parts are (name, handle, bio, photo): a quarter for each one set. */
export function completion(user: Pick<User, 'displayName' | 'username' | 'bio' | 'avatarUrl'> | null): number {
  if (!user) return 0;
  const parts = [user.displayName, user.username, user.bio, user.avatarUrl].filter((v) => typeof v === 'string' && v.trim() !== '');
  return parts.length * 25;
}

/** The completion card's percentage and bar. */
export function paintCompletion(user: User | null): void {
  const value = completion(user);
  const text = byId('qvPwProgressText');
  if (text) text.textContent = `${faDigits(value)}٪`;
  byId('qvPwProgressFill')?.style.setProperty('width', `${value}%`);
  byId('qvPwProgressFill')?.parentElement?.setAttribute('aria-valuenow', String(value));
}
