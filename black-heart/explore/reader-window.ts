// The reader's DOM stays bounded however long the session: a card far from the reading position
// keeps its place and its height but hands its content out of the page, and takes it back when
// the reading position comes near again. Its elements, and what the member did there, are kept.

/** Cards this far (in positions) from the one being read keep their content on the page. */
export const NEAR = 6;

const parked = new WeakMap<HTMLElement, DocumentFragment>();

export const isParked = (card: HTMLElement): boolean => parked.has(card);

/** Parks the cards of `host` further than NEAR from position `at`, and brings back the near ones. */
export function qvBlackWindow(host: HTMLElement, at: number): void {
  if (at < 0) return;
  const cards = [...host.children] as HTMLElement[];
  const leaving = cards.filter((card, i) => Math.abs(i - at) > NEAR && !parked.has(card));
  // every height is read before anything changes, so the page lays out once
  const heights = leaving.map((card) => card.getBoundingClientRect().height);
  leaving.forEach((card, k) => {
    for (const audio of card.querySelectorAll('audio')) audio.pause();
    const held = document.createDocumentFragment();
    held.append(...card.childNodes);
    parked.set(card, held);
    card.style.height = `${heights[k]}px`;
    card.setAttribute('data-be-parked', '');
  });
  cards.forEach((card, i) => {
    const held = parked.get(card);
    if (!held || Math.abs(i - at) > NEAR) return;
    card.append(held);
    parked.delete(card);
    card.style.removeProperty('height');
    card.removeAttribute('data-be-parked');
  });
}
