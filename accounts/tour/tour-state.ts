// What the guest tour's first-script part and the tour itself share: the seen mark and the
// address of a slide's picture.

export const TOUR_MARK = 'qv-orvel-intro-v3-seen';
const IMAGE_VERSION = '115.3';

type TourImages = Window & { __QVOnboardingImages?: unknown };

/** True only when the mark reads "yes"; a storage that cannot be read counts as not seen. */
export function tourSeen(): boolean {
  try {
    return localStorage.getItem(TOUR_MARK) === 'yes';
  } catch {
    return false;
  }
}

export function storeTourSeen(): void {
  try {
    localStorage.setItem(TOUR_MARK, 'yes');
  } catch {}
}

// the folder of this script's own address; the document's when the address is not a web one
const scriptUrl = import.meta.url;
function imageBase(): string {
  return /^https?:/.test(scriptUrl) ? scriptUrl : document.baseURI;
}

/** A slide picture's address: the page's own map when it names the file, else `onboarding/` beside
 *  this script. */
export function slideImage(file: string): string {
  const map = (window as TourImages).__QVOnboardingImages;
  if (map && typeof map === 'object' && Object.hasOwn(map, file)) {
    const own = (map as Record<string, unknown>)[file];
    if (typeof own === 'string' && own) return own;
  }
  return new URL(`onboarding/${file}?v=${IMAGE_VERSION}`, imageBase()).href;
}
