// What the companions screen's parts share: the tab, the interest filter, the search timer and the
// path of a directory read. The load serial is the shared `state.companionEpoch`.
import { qvMemoryPath } from '../../core/rest/query';

export const INTERESTS = ['همه', 'موسیقی', 'کتاب', 'سینما', 'بازی', 'نوشتن'] as const;
export type Interest = (typeof INTERESTS)[number];

export const cs = {
  /** false: the discover tab; true: the mine tab */
  mine: false,
  interest: 'همه' as Interest,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
};

/** The directory path: all three parameters, in order; the mine tab sends neither text nor interest. */
export function companionPath(mine: boolean, typed: string, interest: string): string {
  return qvMemoryPath('/companions', {
    q: mine ? '' : typed.trim(),
    mine: mine ? '1' : '0',
    interest: mine || interest === 'همه' ? '' : interest,
  });
}
