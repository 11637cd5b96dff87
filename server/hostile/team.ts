// The hostile team and sponsored cards: every invitation's address and every ad's texts and link
// a payload; invitations and ads whose ids break their pattern, and ads whose media path is not
// their canonical one (none of them may show); member1 holds a pending invitation.
import { newId, type Store } from '../store.js';
import { gradientPng } from '../png.js';
import { BAD_IDS, PWNED_PATH, SKIP_MARK, TEXT_PAYLOADS } from './corpus.js';

const T = TEXT_PAYLOADS;
const text = (i: number): string => T[((i % T.length) + T.length) % T.length]!.text;
const URLS = [`javascript:window.__qvPwned='QVU01'`, '//evil.example/QVU02', `${PWNED_PATH}QVU03`, 'https://evil.example/QVU04'];

export function applyHostileTeam(store: Store, member1: string): void {
  const at = Date.now();
  store.staffInvites.forEach((i, k) => { i.email = text(170 + k); });
  store.staffInvites.push({ id: newId(), role: 'moderator', userId: member1, email: '', codeHash: '', status: 'pending', createdAt: at });
  store.staffInvites.push({ id: newId(), role: 'ad_manager', userId: null, email: text(175), codeHash: '', status: 'declined', createdAt: at - 1000 });
  BAD_IDS.forEach((b, k) => {
    store.staffInvites.push({ id: b.value as string, role: 'moderator', userId: null, email: `${SKIP_MARK}I${String(k).padStart(2, '0')} دعوتی که نباید دیده شود`, codeHash: '', status: 'pending', createdAt: k });
  });
  store.ads.forEach((a, k) => {
    Object.assign(a, { sponsor: text(180 + k * 4), title: text(181 + k * 4), description: text(182 + k * 4), cta: text(183 + k * 4) });
    if (k < URLS.length) a.destinationUrl = URLS[k]!;
  });
  const png = { bytes: gradientPng(8, 8, [1, 2, 3], [4, 5, 6]), type: 'image/png' };
  const like = store.ads[0]!;
  const hidden = (id: string, k: number, mediaUrl?: string) => ({
    ...like, id, placement: k % 2 ? 'discover' : 'home', title: `${SKIP_MARK}A${String(k).padStart(2, '0')} تبلیغی که نباید دیده شود`, media: png, mediaUrl,
  });
  BAD_IDS.forEach((b, k) => store.ads.push(hidden(b.value as string, k)));
  [`${PWNED_PATH}QVA90.png`, 'https://evil.example/QVA91.png', '/api/v1/ads/00000000-0000-4000-8000-000000000000/media', 'javascript:alert(1)']
    .forEach((path, k) => store.ads.push(hidden(newId(), 20 + k, path)));
}
