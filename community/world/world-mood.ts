// Mood picks: three stories of the mood's categories (or any three) and one shared track of its
// track mood, unless the member turned mood suggestions off.
import { byId, nativeBtn, node, text } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { api } from '../../core/rest/remote';
import { isRec, itemsOf, mapList } from '../../core/bounds';
import { mapStories } from '../../stories/story';
import { route } from '../../core/nav/router';
import { state } from '../../core/state';
import { toTrack } from '../music/music-logic';
import { MOODS } from './world-data';
import { runGuard, world } from './world-state';

export const MOOD_TEXT = {
  off: 'پیشنهاد بر اساس حال در تنظیمات شما خاموش است.',
  settings: 'تنظیمات',
  empty: 'هنوز محتوای مناسبی ثبت نشده است.',
  status: 'حال امروز: ',
} as const;

const STORY_LIMIT = 40;


/** Shows the story in the home feed: the home screen, a fresh feed, then its card in the middle. */
async function showStory(id: string): Promise<void> {
  route('top', 'stories', true);
  await callHook('homeLoad', 'feed');
  document.querySelector(`#storyGrid [data-qv35-story-card="${id}"]`)?.scrollIntoView({ block: 'center', behavior: 'instant' });
}

export async function worldMoodLoad(): Promise<void> {
  const live = runGuard('mood');
  const list = byId('qv78MoodRecommendations');
  if (!list) return;
  if (state.currentUser) {
    const settings = await api.request('/users/me/personal-settings');
    if (!live()) return;
    if (!isRec(settings) || settings.mood_suggestions !== true) {
      list.replaceChildren(node('p', MOOD_TEXT.off, 'qv78-note'), nativeBtn(MOOD_TEXT.settings, () => callHook('privacyOpen')));
      return;
    }
  }
  const mood = MOODS.find((m) => m[0] === world.mood) ?? MOODS[0]!;
  const stories = await api.request(`/stories?limit=${STORY_LIMIT}`);
  if (!live()) return;
  list.replaceChildren();
  // the feed's own story rules: a story of a broken id or author is never offered, so a card's selector cannot break
  const all = mapStories(itemsOf(stories), { limit: STORY_LIMIT });
  const matching = all.filter((s) => mood[1].includes(s.category));
  for (const s of (matching.length ? matching : all).slice(0, 3)) {
    list.append(nativeBtn(s.title || 'روایت', () => showStory(s.id)));
  }
  const music = await api.request('/music');
  if (!live()) return;
  const track = mapList(itemsOf(music), toTrack).find((t) => t.shared && t.mood === mood[2]);
  if (track) list.append(nativeBtn(`♫ ${track.title}`, () => callHook('playMusic', track)));
  if (!list.childElementCount) list.textContent = MOOD_TEXT.empty;
}

/** "تغییر حالِ امروز و پیشنهادها ←": the six moods in place of the picks. */
export function chooseMood(): void {
  byId('qv78MoodRecommendations')?.replaceChildren(...MOODS.map(([mood]) => nativeBtn(mood, () => {
    world.mood = mood;
    text('qv78MoodStatus', `${MOOD_TEXT.status}${mood}`);
    return worldMoodLoad();
  })));
}
