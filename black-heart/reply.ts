// A Zadiz Ozovo reply as the client holds it: one mapper from the server's record (id checked,
// texts bounded, counts safe, the photo only at the reply's own avatar path).
import { isRec, safeCount, serverText } from '../core/bounds';
import { isUuid } from '../core/ids';
import { BLACK_ALIAS } from '../core/state';
import { qvBlackIdentity } from './post';

export type BlackReply = {
  id: string;
  alias: string;
  avatar: string;
  avatarUrl: string;
  body: string;
  createdAt: string;
  edited: boolean;
  mine: boolean;
  likes: number;
  liked: boolean;
};

/** The first page and every older one: at most this many replies; a full page may have more behind it. */
export const REPLY_PAGE = 100;

/** A server record as a reply, or null when its id fails the pattern. */
export function mapBlackReply(raw: unknown): BlackReply | null {
  if (!isRec(raw) || !isUuid(raw.id)) return null;
  const who = qvBlackIdentity(raw, 'replies');
  const alias = typeof raw.alias === 'string' ? serverText(raw.alias).trim() : '';
  return {
    id: raw.id,
    alias: alias || BLACK_ALIAS,
    avatar: who.avatar,
    avatarUrl: who.avatarUrl,
    body: serverText(raw.body),
    createdAt: typeof raw.createdAt === 'string' ? serverText(raw.createdAt) : '',
    edited: typeof raw.editedAt === 'string' && raw.editedAt !== '',
    mine: raw.mine === true,
    likes: safeCount(raw.likes),
    liked: raw.liked === true,
  };
}
