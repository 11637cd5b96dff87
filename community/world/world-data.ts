// My World's fixed tables and its dates: the prompt ideas (which also give the daily question), the
// weekly challenge ideas, the moods, and the Tehran day and week the answers are keyed by.
import { onFirstUse } from '../../core/page/format';

export type Destination = 'daily' | 'life' | 'capsules';
export type Idea = { title: string; text: string; to: Destination };

export const WORLD_IDEAS: readonly Idea[] = [
  { title: 'یک نامه برای فردای خودت', text: 'اگر قرار بود یک جمله به خودت در یک سال آینده بگویی، آن جمله چیست؟', to: 'daily' },
  { title: 'یک لحظه کوچک و خوب', text: 'کدام اتفاق کوچک میتواند حالت را بهتر کند؟', to: 'daily' },
  { title: 'قدم بعدی من', text: 'دوست داری فردا کدام کار کوچک را برای خودت انجام بدهی؟', to: 'life' },
  { title: 'خاطرهای برای آینده', text: 'یک لحظه دوستداشتنی را ثبت کن.', to: 'capsules' },
];

export const CHALLENGE_IDEAS: ReadonlyArray<readonly [string, string]> = [
  ['سه جمله، یک جهان', 'یک خاطره واقعی را فقط در سه جمله روایت کن.'],
  ['عکسی در ذهن من', 'عکسی را که نداری، با کلمات توصیف کن.'],
  ['آهنگ زندگی', 'داستانی را بنویس که با شنیدن یک آهنگ زنده میشود.'],
  ['یک شروع کوچک', 'از تصمیم کوچکی بگو که حال امروزت را بهتر کرد.'],
  ['نامه نفرستاده', 'یک نامه کوتاه و مهربانانه بنویس.'],
  ['ابرهای در حال گذر', 'داستان لحظهای که آرامتر شدی.'],
  ['خاطره یک غریبه', 'روایت یک مهربانی از کسی که نامش را نمیدانی.'],
  ['آخرین فکر شب', 'در چند خط از گفتوگوی درونی آخر شب بنویس.'],
  ['یک نقطه امن', 'جایی که حس میکنی خودت هستی را توصیف کن.'],
];

/** Each mood, the story categories it recommends and the track mood it looks for. */
export const MOODS: ReadonlyArray<readonly [string, readonly string[], string]> = [
  ['آرامش', ['امید', 'خاطره', 'زندگی'], 'آرامش'],
  ['امید', ['امید', 'موفقیت'], 'امید'],
  ['عشق', ['عشق', 'زندگی'], 'عاشقانه'],
  ['دلتنگی', ['خاطره', 'زندگی'], 'دلتنگی'],
  ['شادی', ['موفقیت', 'امید'], 'شادی'],
  ['غم', ['خاطره', 'امید'], 'غم'],
];

const tehranDay = onFirstUse(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit', numberingSystem: 'latn' }));

/** Today's date in Tehran as YYYY-MM-DD with Latin digits, whatever the device's zone. */
export function dailyKey(now = Date.now()): string {
  const parts = tehranDay().formatToParts(now);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The daily question of a day: the idea at the day's digits as one number, modulo 4. */
export function dailyQuestion(day: string): string {
  return WORLD_IDEAS[Number(day.replace(/\D/g, '')) % WORLD_IDEAS.length]!.text;
}

const WEEK_MS = 604_800_000;

/** The week of a day: its Monday's date (the key) and that Monday's number since the epoch. */
export function weekOf(day: string): { key: string; number: number } {
  const noon = Date.parse(`${day}T12:00:00Z`);
  const back = (new Date(noon).getUTCDay() + 6) % 7;
  const monday = noon - back * 86_400_000;
  return { key: new Date(monday).toISOString().slice(0, 10), number: Math.floor(monday / WEEK_MS) };
}

/** The three challenge ideas of a week, by their index in `CHALLENGE_IDEAS`. */
export function weekIdeas(week: number): number[] {
  const n = CHALLENGE_IDEAS.length;
  return [0, 1, 2].map((i) => (((3 * week + i) % n) + n) % n);
}

/** A prompt idea other than the one shown last. */
export function nextIdea(prior: number, random = Math.random): number {
  let i = Math.floor(random() * WORLD_IDEAS.length) % WORLD_IDEAS.length;
  if (i === prior) i = (i + 1) % WORLD_IDEAS.length;
  return i;
}
