/*
 * Checks the clamp that cuts long texts and offers a button to read them whole. The helpers build
 * small cards, give them made-up sizes and put them in a grid; `scan` then picks up the texts, and
 * `tracked` leads from each text to its button. `measure` decides again for a single text,
 * `concerns` tells whether a batch of page changes calls for a new scan, and `openText` shows the
 * dialog. `tracked` outlives a case, so each one starts by scanning an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concerns, measure, openText, scan, tracked } from './clamp';

// happy-dom lays nothing out: each text says its sizes and whether it is rendered.
type Box = { full?: number; shown?: number; width?: number; box?: boolean; skipped?: boolean };
/**
 * Gives an element fixed sizes; the defaults describe a rendered text that fits, 60 px of content
 * in 60 px of height. Calling it again on the same element plays a later layout, such as a
 * rotation.
 */
function sized(el: HTMLElement, { full = 60, shown = 60, width = 300, box = true, skipped = false }: Box): HTMLElement {
  // Must be configurable, or a second `sized` call on this element would throw when it redefines
  // the property.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => full });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => shown });
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  // `box: false` means not rendered at all. `skipped` reports the text as invisible only to a
  // caller that passes `contentVisibilityAuto`, as the browser does for content skipped by
  // `content-visibility: auto`.
  el.checkVisibility = (o?: CheckVisibilityOptions) => box && !(o?.contentVisibilityAuto && skipped);
  return el;
}

/**
 * The card stays outside the document until it is handed to `grid`, so sizes can be set before the
 * first scan.
 */
function homeCard(title: string, id = 'a'): { card: HTMLElement; h3: HTMLElement } {
  const card = document.createElement('article');
  card.setAttribute('data-qv35-story-card', id);
  const h3 = document.createElement('h3');
  h3.textContent = title;
  card.append(h3);
  return { card, h3 };
}

function grid(...cards: HTMLElement[]): HTMLElement {
  const g = document.createElement('div');
  g.id = 'storyGrid';
  g.append(...cards);
  document.body.append(g);
  return g;
}

/**
 * Looks in `tracked` and not in the page, because the button of a text that fits may exist without
 * being inserted.
 */
const buttonOf = (el: HTMLElement): HTMLButtonElement | undefined => tracked.get(el);

beforeEach(() => {
  document.body.replaceChildren();
  scan(); // forgets what the previous case left tracked
});
afterEach(() => document.getElementById('qv28LayoutDialog')?.remove());

describe('measure', () => {
  // The last value is whether the button is hidden. The limit lies between 62 - 60 = 2 px, still a
  // fit, and 63 - 60 = 3 px, a cut. The last two rows overflow by 96 - 72 = 24 px, yet stay hidden
  // because a text without a box or without width gives no usable measurement.
  it.each([
    ['fits exactly', { full: 60, shown: 60 }, true],
    ['2 px of overflow is rounding, not a cut', { full: 62, shown: 60 }, true],
    ['3 px of overflow is a cut', { full: 63, shown: 60 }, false],
    ['a four-line title cut to three', { full: 96, shown: 72 }, false],
    ['no room on the page (a hidden screen)', { full: 96, shown: 0, box: false }, true],
    ['no width', { full: 96, shown: 72, width: 0 }, true],
  ] as const)('%s', (_name, box, hidden) => {
    const { card, h3 } = homeCard('متن');
    sized(h3, box);
    grid(card);
    scan();
    expect(buttonOf(h3)?.hidden).toBe(hidden);
  });

  it('leaves a text in a skipped card as it was until the card is rendered, then measures it', () => {
    const { card, h3 } = homeCard('متن بلند');
    sized(h3, { full: 96, shown: 72, skipped: true });
    grid(card);
    scan();
    const b = buttonOf(h3)!;
    // Hidden is the starting state, not a result: the sizes already say 96 against 72, but they do
    // not count while the card is skipped.
    expect(b.hidden).toBe(true);
    sized(h3, { full: 96, shown: 72 });
    // Measures this one text without a new scan, and the same button object must change.
    measure(h3);
    expect(b.hidden).toBe(false);
  });

  it('hides the button again when a rotation makes the text fit', () => {
    const { card, h3 } = homeCard('متن');
    sized(h3, { full: 96, shown: 72 });
    grid(card);
    scan();
    // The wider layout needs only 72 px for the whole text, equal to what is shown, so the
    // overflow drops from 24 px to 0.
    sized(h3, { full: 72, shown: 72, width: 700 });
    scan();
    expect(buttonOf(h3)?.hidden).toBe(true);
  });
});

describe('scan', () => {
  it('marks a plain text with its line count and puts its button right after it once it is cut', () => {
    const { card, h3 } = homeCard('عنوان');
    sized(h3, { full: 96, shown: 72 });
    grid(card);
    scan();
    expect(h3.classList.contains('qv28-layout-preview')).toBe(true);
    expect(h3.style.getPropertyValue('--qv28-lines')).toBe('3');
    // Read through the sibling link, so the case also proves that the button stands directly after
    // its text.
    const b = h3.nextElementSibling as HTMLButtonElement;
    expect([b.textContent, b.type, b.className, b.getAttribute('data-native-connected'), b.getAttribute('aria-haspopup'), b.hidden])
      .toEqual(['نمایش بیشتر', 'button', 'qv28-layout-more', '1', 'dialog', false]);
  });

  // Compares three texts in one scan: one that fits, one that is cut but skipped, and one in the
  // spark list. The first two have a button in `tracked` but none in the grid, while the spark
  // button is in the page with `hidden` set.
  it('keeps the button of a text that fits, or is not measured yet, out of the page; a spark text keeps its room', () => {
    const fits = homeCard('کوتاه', 'a');
    const skipped = homeCard('بلند', 'b');
    sized(skipped.h3, { full: 96, shown: 72, skipped: true });
    grid(fits.card, skipped.card);
    const spark = document.createElement('div');
    spark.id = 'qv83SparkStories';
    const copy = document.createElement('div');
    copy.className = 'qv28-spark-copy';
    copy.append(Object.assign(document.createElement('b'), { textContent: 'عنوان جرقه' }));
    spark.append(copy);
    document.body.append(spark);
    scan();
    expect(document.querySelectorAll('#storyGrid .qv28-layout-more')).toHaveLength(0);
    expect(buttonOf(fits.h3)?.hidden).toBe(true);
    expect(spark.querySelector('b + .qv28-layout-more')?.hasAttribute('hidden')).toBe(true);
    // cut once rendered: the button comes; fitting again: it goes
    sized(skipped.h3, { full: 96, shown: 72 });
    // The overflow of 24 px now counts, so the button is inserted; after the next resize to 72
    // against 72 it is taken out of the page again.
    measure(skipped.h3);
    expect(skipped.h3.nextElementSibling).toBe(buttonOf(skipped.h3));
    sized(skipped.h3, { full: 72, shown: 72 });
    measure(skipped.h3);
    expect(skipped.card.querySelector('.qv28-layout-more')).toBeNull();
  });

  it('takes the line count of the first matching row', () => {
    const card = document.createElement('article');
    card.className = 'qv16-story';
    card.setAttribute('data-qv35-story-card', 'a');
    const p = document.createElement('p');
    // The paragraph and its card carry several markers, so more than one row can match; the count
    // of 4 shows which row wins.
    p.className = 'excerpt qv16-story-body';
    p.textContent = 'متن';
    card.append(p);
    grid(card);
    scan();
    expect(p.style.getPropertyValue('--qv28-lines')).toBe('4');
  });

  it('never clamps a text holding an element, and releases one that gains an element', () => {
    const { card, h3 } = homeCard('عنوان');
    const other = homeCard('', 'b');
    // The title was created empty, so this heading holds a text followed by a link, and one child
    // element is enough to keep it from being clamped.
    other.h3.append('با ', document.createElement('a'));
    grid(card, other.card);
    scan();
    expect(other.h3.classList.contains('qv28-layout-preview')).toBe(false);
    expect(tracked.has(other.h3)).toBe(false);
    // The heading was clamped by the first scan. Once it has a child element, the next scan must
    // undo everything: the tracking entry, the class, the line count and the button.
    h3.append(document.createElement('span'));
    scan();
    expect(tracked.has(h3)).toBe(false);
    expect(h3.classList.contains('qv28-layout-preview')).toBe(false);
    expect(h3.style.getPropertyValue('--qv28-lines')).toBe('');
    expect(card.querySelector('.qv28-layout-more')).toBeNull();
  });

  it('leaves no orphan button when the whole grid is repainted', () => {
    // Builds a card whose title overflows by 24 px, so each one is sure to get a button in the
    // page.
    const cut = (title: string, id: string) => {
      const c = homeCard(title, id);
      sized(c.h3, { full: 96, shown: 72 });
      return c.card;
    };
    const g = grid(cut('یک', 'a'), cut('دو', 'b'));
    scan();
    expect(g.querySelectorAll('.qv28-layout-more')).toHaveLength(2);
    // The old cards leave together with their buttons. The scan must also drop their two entries,
    // or `tracked` would hold three texts instead of one.
    g.replaceChildren(cut('سه', 'c'));
    scan();
    expect(tracked.size).toBe(1);
    expect(g.querySelectorAll('.qv28-layout-more')).toHaveLength(1);
  });

  it('moves its button back when the text was moved away from it', () => {
    const { card, h3 } = homeCard('عنوان');
    sized(h3, { full: 96, shown: 72 });
    grid(card);
    scan();
    const b = buttonOf(h3)!;
    card.append(b); // the button ends up after other content
    // The order is now heading, `div`, button, so the button no longer follows its text.
    card.insertBefore(document.createElement('div'), b);
    scan();
    // Compares identity: the existing button is moved, not replaced by a new one.
    expect(h3.nextElementSibling).toBe(b);
  });

  it('marks a spark story button for the spark page', () => {
    const spark = document.createElement('div');
    spark.id = 'qv83SparkStories';
    const copy = document.createElement('div');
    copy.className = 'qv28-spark-copy';
    const b = document.createElement('b');
    b.textContent = 'عنوان جرقه';
    copy.append(b);
    spark.append(copy);
    document.body.append(spark);
    scan();
    // A spark title gets 2 lines where a home card title gets 3, and its button carries an extra
    // class.
    expect(b.style.getPropertyValue('--qv28-lines')).toBe('2');
    expect(buttonOf(b)?.classList.contains('qv-living-spark-more')).toBe(true);
  });
});

describe('what asks for a scan', () => {
  // Builds a change record with just four fields, using plain arrays where the browser would
  // supply node lists.
  const record = (target: Node, added: Node[] = [], removed: Node[] = [], type: MutationRecordType = 'childList') =>
    ({ type, target, addedNodes: added, removedNodes: removed }) as unknown as MutationRecord;

  // Each row holds a function instead of a finished record, because the table is built before
  // `beforeEach` empties the page; the nodes have to be made inside the case.
  it.each([
    ['a card added to the grid', () => record(grid(), [document.createElement('article')]), true],
    ['only the clamp\'s own button added', () => {
      // Inserting a button is itself a change to the grid. If it counted, the clamp's own work
      // would ask for another scan.
      const g = grid();
      const b = document.createElement('button');
      b.className = 'qv28-layout-more';
      return record(g, [b]);
    }, false],
    ['a change outside every watched root', () => {
      const d = document.createElement('div');
      document.body.append(d);
      return record(d, [document.createElement('span')]);
    }, false],
    ['a screen that holds a watched root arrives', () => {
      // The watched root is nested inside the added section and the target is the body, so looking
      // at the target or at the added node alone would miss it.
      const s = document.createElement('section');
      s.append(Object.assign(document.createElement('div'), { id: 'unsaid' }));
      return record(document.body, [s]);
    }, true],
  ] as const)('%s', (_name, make, expected) => {
    expect(concerns([make()])).toBe(expected);
  });

  it('a text change inside a clamped text asks, one elsewhere does not', () => {
    const { card, h3 } = homeCard('عنوان');
    grid(card);
    scan();
    const loose = document.createTextNode('x');
    document.body.append(loose);
    // The target of a text change is the text node, not the heading, so the tracked element has to
    // be found from its parent.
    expect(concerns([record(h3.firstChild!, [], [], 'characterData')])).toBe(true);
    expect(concerns([record(loose, [], [], 'characterData')])).toBe(false);
  });
});

describe('the full text', () => {
  it('opens "متن کامل" with the whole text; the card never hears the click; one dialog at a time', () => {
    // Four lines with real line breaks, so the comparison below would notice if the dialog
    // shortened the text or joined its lines.
    const whole = 'خط یک\nخط دو\nخط سه\nخط چهار';
    const { card, h3 } = homeCard(whole);
    sized(h3, { full: 96, shown: 72 });
    grid(card);
    const cardClick = vi.fn();
    // The button lies inside the card, so its click would bubble here and could set off the card's
    // own action unless it is stopped.
    card.addEventListener('click', cardClick);
    scan();
    const b = buttonOf(h3)!;
    b.click();
    const d = document.getElementById('qv28LayoutDialog') as HTMLDialogElement;
    expect(cardClick).not.toHaveBeenCalled();
    expect(d.open).toBe(true);
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('متن کامل');
    expect(d.querySelector('p')?.textContent).toBe(whole);
    expect(document.activeElement?.textContent).toBe('بستن');
    // Called directly while the first dialog is still open; the page must still hold one dialog
    // with this id.
    openText(h3, b);
    expect(document.querySelectorAll('#qv28LayoutDialog')).toHaveLength(1);
  });

  it('closing removes the dialog and gives the focus back to the button', () => {
    const { card, h3 } = homeCard('متن');
    sized(h3, { full: 96, shown: 72 });
    grid(card);
    scan();
    const b = buttonOf(h3)!;
    // A precondition for the focus check: a hidden button could not take the focus back.
    expect(b.hidden).toBe(false);
    openText(h3, b);
    (document.querySelector('#qv28LayoutDialog button') as HTMLButtonElement).click();
    expect(document.getElementById('qv28LayoutDialog')).toBeNull();
    // Without this, keyboard users would lose their place in the grid once the dialog is removed.
    expect(document.activeElement).toBe(b);
  });
});
