// The `ActivityStory` record of GET /companions/activity, read by the activity sheet and the
// dashboard's story strip: mapped from the hostile answer, an entry whose id or handle breaks its
// pattern skipped.
import { isRec, mapList, serverText } from '../../core/bounds';
import { avatarUrl, isHandle, isUuid } from '../../core/ids';
import { qvMemoryPath } from '../../core/rest/query';

export type ActivityStory = {
  id: string; title: string; username: string; displayName: string; avatarUrl: string; badge: string; createdAt: string; imageUrl: string;
};

/** The most entries one page of the answer may hold. */
export const ACTIVITY_PAGE = 20;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function toActivityStory(raw: unknown): ActivityStory | null {
  if (!isRec(raw) || !isUuid(raw.id) || !isHandle(raw.username)) return null;
  return {
    id: raw.id, title: serverText(raw.title), username: raw.username, displayName: serverText(raw.displayName),
    avatarUrl: avatarUrl(raw.avatarUrl), badge: serverText(raw.badge), createdAt: str(raw.createdAt),
    // the story's own picture only
    imageUrl: raw.imageUrl === `/api/v1/stories/${raw.id}/image` ? raw.imageUrl : '',
  };
}

/** The stories of one answer, in the server's order, each id once. */
export function activityStories(answer: unknown): ActivityStory[] {
  return mapList(isRec(answer) ? answer.items : undefined, toActivityStory, { limit: ACTIVITY_PAGE, key: (s) => s.id });
}

export function activityPath(page: number): string {
  return qvMemoryPath('/companions/activity', { page });
}
