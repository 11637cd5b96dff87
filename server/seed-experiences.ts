// The companion experiences' demo content: member1's life moment and two time capsules (one
// still locked, one opened), and member2's shared story with two continuations.
import type { Store } from './store.js';

/**
 * Dates are offsets from base, except the milestone's happenedOn, which is a fixed day and does
 * not move with it.
 */
export function seedExperiences(store: Store, seedId: (name: string) => string, base: number): void {
  const member1 = seedId('user:member1'), member2 = seedId('user:member2'), sara = seedId('user:sara_writes');
  const day = 86400_000;
  const at = (ms: number): string => new Date(ms).toISOString();
  // The two capsules differ by opensAt: 300 days after base for the locked one, 2 days before it
  // for the opened one, which was created 400 days back. Fields a kind does not use hold empty
  // strings.
  store.worldEntries.push(
    { id: seedId('world:member1:milestone'), ownerId: member1, kind: 'milestone', title: 'اولین روز کلاس سفال', body: 'دست‌هایم گلی شد و تا شب لبخند زدم.', happenedOn: '2024-03-20', mood: '🌿', opensAt: '', createdAt: at(base - 9 * day) },
    { id: seedId('world:member1:locked'), ownerId: member1, kind: 'capsule', title: 'برای خودِ سال بعد', body: 'امیدوارم هنوز صبح‌ها پیاده‌روی کنی.', happenedOn: '', mood: '', opensAt: at(base + 300 * day), createdAt: at(base - 8 * day) },
    { id: seedId('world:member1:opened'), ownerId: member1, kind: 'capsule', title: 'نامهٔ پارسال', body: 'دیدی از پسش برآمدی؟', happenedOn: '', mood: '', opensAt: at(base - 2 * day), createdAt: at(base - 400 * day) },
  );
  // Kept in a constant because both continuations must carry exactly this id as their storyId.
  const story = seedId('shared:member2:rain');
  store.sharedStories.push({ id: story, authorId: member2, title: 'شبی که برق رفت', body: 'همهٔ ساختمان در تاریکی به راه‌پله آمدند و کسی شمع آورد.', open: true, createdAt: at(base - 3 * day) });
  // Created two days and one day before base, so they follow the story, dated three days before,
  // in reading order.
  store.sharedParts.push(
    { id: seedId('shared:part:1'), storyId: story, authorId: sara, body: 'همسایهٔ طبقهٔ سوم گیتارش را آورد.', createdAt: at(base - 2 * day) },
    { id: seedId('shared:part:2'), storyId: story, authorId: member1, body: 'و ما تا صبح آواز خواندیم.', createdAt: at(base - day) },
  );
}
