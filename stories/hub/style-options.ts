// What the creative hub shows of each style value: the themes' titles, colours and signs, and the
// titles of the frames and messenger colours, in the order of the value lists of `style-state.ts`.
import { CHAT_IDS, FRAME_IDS, THEME_IDS } from './style-state';

export type ThemeOption = { id: string; title: string; colours: readonly [string, string, string]; sign: string };

const THEME_LOOK: Record<(typeof THEME_IDS)[number], Omit<ThemeOption, 'id'>> = {
  violet: { title: 'رویای بنفش', colours: ['#886ddd', '#f0b4d9', '#ffe8a9'], sign: '✦' },
  rose: { title: 'شکوفه صورتی', colours: ['#ad5b86', '#ed9db7', '#ffe6dd'], sign: '♡' },
  aurora: { title: 'شفق زمردی', colours: ['#2b6470', '#69beaf', '#c8f1db'], sign: '✧' },
  sunset: { title: 'غروب رؤیایی', colours: ['#684ba0', '#d989a9', '#ffdb95'], sign: '☼' },
  night: { title: 'شب مخملی', colours: ['#1c2047', '#4b3c88', '#8d73b8'], sign: '☾' },
  sky: { title: 'آسمان روشن', colours: ['#438da9', '#87cde5', '#e1f6f9'], sign: '☁' },
};

const FRAME_TITLES: Record<(typeof FRAME_IDS)[number], string> = { soft: 'ساده و لطیف', glow: 'هاله نور', petal: 'گلبرگی', classic: 'طلایی کلاسیک' };
const CHAT_TITLES: Record<(typeof CHAT_IDS)[number], string> = { default: 'QV اصلی', rose: 'صورتی', ocean: 'آبی اقیانوسی', night: 'شب' };

export const themeOptions: readonly ThemeOption[] = THEME_IDS.map((id) => ({ id, ...THEME_LOOK[id] }));
export const frameTitles: ReadonlyArray<readonly [string, string]> = FRAME_IDS.map((id) => [id, FRAME_TITLES[id]] as const);
export const chatTitles: ReadonlyArray<readonly [string, string]> = CHAT_IDS.map((id) => [id, CHAT_TITLES[id]] as const);
