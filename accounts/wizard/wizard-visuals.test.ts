// The companion visuals' pure rules: handle ideas and the preview score.
import { describe, expect, it } from 'vitest';
import { echoOf, handleIdeas, previewScore } from './wizard-visuals';

describe('handle ideas', () => {
  // An empty name leaves the seed at 17, so the number is 17 + 1000 = 1017. The 24-character
  // handle is cut to 21 and 16 characters before the endings of 3 and 6 are added, giving 24 and
  // 22.
  it.each([
    ['an empty name and handle', '', '', ['qv_story_1017', 'moon_1017']],
    ['a handle of 24 characters', 'مهتاب', 'abcdefghijklmnopqrstuvwx', ['abcdefghijklmnopqrstu_qv', 'abcdefghijklmnop_story']],
    ['a short valid handle, typed in upper case', '', '  Ava_T ', ['ava_t_qv', 'ava_t_story']],
    ['a leading "@": ideas from the name', '', '@ava', ['qv_story_1017', 'moon_1017']],
    // 17 × 31 + 97 = 624; 624 mod 8999 + 1000
    ['a one-letter name', 'a', 'x', ['qv_story_1624', 'moon_1624']],
  ])('%s', (_, name, handle, ideas) => {
    expect(handleIdeas(name, handle)).toEqual(ideas);
  });
});

describe('preview score', () => {
  // Each passing field is worth a third, rounded at the end, so the steps are 0, 33, 67 and 100.
  // The 25-letter handle in the last row fails, leaving name and bio: 2 / 3 gives 67.
  it.each([
    ['nothing typed', '', '', '', 0],
    ['a name only', 'مهتاب', '', '', 33],
    ['name and handle', 'مهتاب', 'mahtab', '', 67],
    ['all three', ' مهتاب ', 'mahtab', 'از باران می‌نویسم', 100],
    ['a handle over 24 characters never counts', 'مهتاب', 'abcdefghijklmnopqrstuvwxy', 'سلام', 67],
  ])('%s', (_, name, handle, bio, score) => {
    expect(previewScore(name, handle, bio)).toBe(score);
  });
});

it('the echo takes the symbol of the last topic in grid order', () => {
  // The last entry of the array decides the symbol; the earlier topic appears only in the message.
  expect(echoOf(['امید', 'الهام']).symbol).toBe('💫');
  expect(echoOf([])).toEqual({ symbol: '✦', message: 'یه موضوع انتخاب کن تا ببینی QV چه حالوهوایی برات میسازه.' });
});
