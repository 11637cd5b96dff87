/*
 * Checks the About screen against a bare `about` section in the test document. `showAbout` chains
 * the two builders: `buildAbout` makes the content, then `mountAboutShowcase` puts the deck into
 * it, and the tests call them together or apart to reach each branch. The body is emptied before
 * each test because the builders look the section up by id and reuse content they find there.
 * `IntersectionObserver` is replaced by a recorder, so a test decides what counts as on screen by
 * calling the stored callback itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHook } from '../../core/hooks';
import { buildAbout, mountAboutShowcase, showAbout } from './about';

/**
 * Keeps the callback and the options of each observer readable, so a test can pick one by its
 * threshold and hand it entries. The list is static because the observers are made inside the code
 * under test, which gives no reference to them.
 */
class FakeSight {
  static all: FakeSight[] = [];
  targets: Element[] = [];
  constructor(readonly report: (entries: IntersectionObserverEntry[]) => void, readonly options?: IntersectionObserverInit) { FakeSight.all.push(this); }
  observe(el: Element): void { this.targets.push(el); }
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * The section starts with a heading of its own, and `buildAbout` appends after it. That is why the
 * hero's heading is looked up as `.qva-hero h2`: a plain `h2` would find this one first.
 */
function aboutSection(): HTMLElement {
  const s = document.createElement('section');
  s.id = 'about';
  const old = document.createElement('h2');
  old.textContent = 'درباره کیو وی';
  s.append(old);
  document.body.append(s);
  return s;
}

beforeEach(() => {
  document.body.replaceChildren();
  document.body.className = 'qv-about-view';
  FakeSight.all = [];
  vi.stubGlobal('IntersectionObserver', FakeSight);
  window.scrollTo = () => {};
});

describe('the About content', () => {
  it('hero, deck right after it, six cards in order, the closing note; built once', () => {
    const section = aboutSection();
    showAbout();
    // The second call finds the existing content element and the deck in it, so both builders
    // return early and nothing is doubled.
    showAbout();
    const content = section.querySelectorAll('.qv-native-about');
    expect(content.length).toBe(1);
    const parts = [...content[0]!.children].map((el) => el.className);
    // `buildAbout` appends hero, features and note; the deck comes second only because it is
    // inserted after the hero later.
    expect(parts).toEqual(['qva-hero', 'qv-living-deck', 'qva-features', 'qva-note']);
    expect(section.querySelector('.qva-hero h2')?.textContent).toBe('هر زندگی، یک داستان');
    expect([...section.querySelectorAll('.qva-value')].map((v) => v.textContent)).toEqual(['بدون قضاوت', 'کنار هم', 'روایتهای واقعی']);
    const cards = [...section.querySelectorAll<HTMLElement>('.qva-feature')];
    // The target is not the card's kind: `heart` goes to `unsaid`, `people` to `notifications`,
    // `privacy` to `profile`.
    expect(cards.map((c) => [c.dataset.qvaKind, c.querySelector('h3')?.textContent, c.querySelector('button')?.textContent, c.querySelector('button')?.dataset.aboutGo])).toEqual([
      ['story', 'داستان خودت', 'شروع روایت', 'write'],
      ['heart', 'قلب سیاه', 'ورود به قلب سیاه', 'unsaid'],
      ['people', 'همراهان', 'کشف همراهان', 'notifications'],
      ['world', 'دنیای من', 'ورود به دنیای من', 'world'],
      ['inspiration', 'الهام', 'کشف داستانها', 'discover'],
      ['privacy', 'حریم خصوصی', 'پروفایل من', 'profile'],
    ]);
    // each emblem is drawn as SVG, hidden from assistive technology
    for (const c of cards) {
      const emblem = c.querySelector('.qva-emblem')!;
      expect(emblem.getAttribute('aria-hidden')).toBe('true');
      expect(emblem.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(emblem.querySelectorAll('.qva-orbit').length).toBe(2);
    }
  });

  it('a feature button leads to its screen; "شروع روایت" opens the composer', async () => {
    aboutSection();
    showAbout();
    const composer = vi.fn();
    setHook('openComposer', composer);
    const go = (label: string): void => [...document.querySelectorAll<HTMLButtonElement>('.qva-go')].find((b) => b.textContent === label)!.click();
    go('کشف داستانها');
    expect(document.body.className).toBe('qv-discover-view');
    go('ورود به قلب سیاه');
    expect(document.body.className).toBe('qv-unsaid-view');
    go('کشف همراهان');
    expect(document.body.className).toBe('qv-companions-view');
    expect(composer).not.toHaveBeenCalled();
    go('شروع روایت');
    // The click handler does not hand back the hook's promise, so the call is waited for. The
    // `write` card skips `route`, which leaves the body class of the previous step in place.
    await vi.waitFor(() => expect(composer).toHaveBeenCalledTimes(1));
    expect(document.body.className).toBe('qv-companions-view');
  });

  it('a card is in view from 5% on screen, and out of view below it', () => {
    aboutSection();
    buildAbout();
    // Only `buildAbout` ran, so there is no deck here; choosing by threshold still names the
    // feature observer explicitly.
    const sight = FakeSight.all.find((o) => o.options?.threshold === 0.05)!;
    const [a, b] = sight.targets;
    // Both entries say they intersect, so the ratio alone decides: 0.05 meets the limit exactly
    // and counts, 0.01 does not.
    sight.report([
      { target: a, isIntersecting: true, intersectionRatio: 0.05 },
      { target: b, isIntersecting: true, intersectionRatio: 0.01 },
    ] as unknown as IntersectionObserverEntry[]);
    expect([a!.classList.contains('qva-in-view'), b!.classList.contains('qva-in-view')]).toEqual([true, false]);
    sight.report([{ target: a, isIntersecting: false, intersectionRatio: 0 }] as unknown as IntersectionObserverEntry[]);
    expect(a!.classList.contains('qva-in-view')).toBe(false);
  });
});

describe('mountAboutShowcase', () => {
  it('does nothing before the content exists; run twice it leaves one deck', () => {
    const section = aboutSection();
    // The section exists but its content does not; mounting must not build the content by itself.
    mountAboutShowcase();
    expect(section.querySelector('.qv-living-deck')).toBeNull();
    buildAbout();
    mountAboutShowcase();
    mountAboutShowcase();
    expect(section.querySelectorAll('.qv-living-deck').length).toBe(1);
  });

  it('without the hero the deck goes first', () => {
    const section = aboutSection();
    // With the hero gone the deck is prepended, so it stands before the feature grid and the note.
    buildAbout()!.querySelector('.qva-hero')!.remove();
    mountAboutShowcase();
    expect(section.querySelector('.qv-native-about')!.firstElementChild?.classList.contains('qv-living-deck')).toBe(true);
  });
});
