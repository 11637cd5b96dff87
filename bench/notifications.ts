// The notification inbox at scale: member1 opens it from the profile's entry with 10 and with 100
// notifications of every kind in the answer. Figures per run: the client's part (the list's last
// byte to the frame with every row painted, the inbox's module loaded on the same tap), the DOM
// nodes of the list per row and the JS heap after a full garbage collection.
import type { Browser } from '@playwright/test';
import { bigList, type ListSpec, type ReportsResult } from './reports';

export const NOTICE_SIZES = [10, 100] as const;

const KINDS = ['story_like', 'private_message', 'group_message', 'follow', 'hope_v28', 'black_reply', 'story_comment',
  'support_reply', 'support_status', 'support_new', 'admin_broadcast', 'music_quarantined'];

/** The widened answer: `count` notifications, newest first, every kind, half unread. */
function answer(count: number): string {
  const id = (k: string, i: number) => `${k}0000000-0000-4000-a000-${String(i).padStart(12, '0')}`;
  const items = Array.from({ length: count }, (_, i) => {
    const type = KINDS[i % KINDS.length]!;
    return {
      id: id('0', i), type, title: i % 3 ? '' : 'اعلان تازه', body: `متن اعلان شمارهٔ ${i + 1} ${'با جزئیات بیشتر. '.repeat(i % 3)}`.trim(),
      actor: { username: 'member2', displayName: 'آرمان کاظمی', avatarUrl: '' },
      createdAt: new Date(Date.UTC(2026, 11, 1) - i * 600_000).toISOString(), readAt: i % 2 ? '2026-12-01T08:00:00Z' : '',
      threadId: id('1', i), groupKey: 'music', groupTitle: 'نغمه‌های شبانه', resourceId: id('2', i),
    };
  });
  return JSON.stringify({ ok: true, data: { items } });
}

const SPEC: ListSpec = {
  path: '/api/v1/notifications', body: answer, list: '#qv32Notifications .qv32-notify-list',
  open: (page) => page.locator('#qvNoticeProfileEntry').click(),
};

export type NoticeScale = { small: ReportsResult; large: ReportsResult; clientRatio: number; nodesPerRow: number };

export async function noticeScale(browser: Browser, url: string, reps: number): Promise<NoticeScale> {
  const small = await bigList(browser, url, reps, NOTICE_SIZES[0], SPEC);
  const large = await bigList(browser, url, reps, NOTICE_SIZES[1], SPEC);
  return { small, large, clientRatio: large.client.median / small.client.median, nodesPerRow: large.listNodes.median / NOTICE_SIZES[1] };
}
