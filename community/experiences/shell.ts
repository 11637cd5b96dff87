// The experience shell's frame, built once into the companions screen's shell: the top bar, the
// tab bar, the hub and the older messages page, and the hosts of the other pages (each page
// module builds its own).
import { node } from '../../core/page/dom';
import { route } from '../../core/nav/router';
import { HUB_CARDS, TABS, X } from './texts';

/** A button that opens the experience `name` (the delegated click of the pages' module). */
export function openBtn(label: string, name: string, cls = 'qv83-chip'): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  b.dataset.qv83Open = name;
  return b;
}

export function plainBtn(label: string, cls = 'qv83-chip'): HTMLButtonElement {
  const b = node('button', label, cls);
  b.type = 'button';
  return b;
}

function topBar(): HTMLElement {
  const bar = node('div', '', 'qv83-top');
  const back = plainBtn(X.back, 'qv83-chip qv83-back');
  back.id = 'qv83BackToDiscovery';
  const brand = node('span', 'QV ✦', 'qv83-brand');
  bar.append(back, brand, node('span', X.online, 'qv83-local-pill'));
  return bar;
}

function tabBar(): HTMLElement {
  const bar = node('nav', '', 'qv83-tabs');
  bar.id = 'qv83TabBar';
  bar.setAttribute('aria-label', X.hubStatus);
  for (const [name, label] of TABS) {
    const b = plainBtn(label, 'qv83-tab');
    b.dataset.qv83Tab = name;
    b.setAttribute('aria-pressed', 'false');
    bar.append(b);
  }
  return bar;
}

/** A page host: a section named by `data-qv83-page`, hidden until its name is chosen. */
export function page(name: string, heading = TABS.find(([n]) => n === name)?.[1] ?? name): HTMLElement {
  const p = node('section', '', 'qv83-page');
  p.dataset.qv83Page = name;
  p.hidden = true;
  const h = node('h3', heading);
  h.id = `qv83Page-${name}`;
  p.setAttribute('aria-labelledby', h.id);
  p.append(h);
  return p;
}

function hubPage(): HTMLElement {
  const p = page('hub');
  const hero = node('div', '', 'qv83-hero');
  hero.append(openBtn(X.hubHero, 'spark', 'qv83-primary'));
  const cards = node('div', '', 'qv83-cards');
  for (const [name, label] of HUB_CARDS) cards.append(openBtn(label, name, 'qv83-card'));
  p.append(hero, cards);
  return p;
}

function messagesPage(): HTMLElement {
  const p = page('messages');
  p.id = 'qv83ChatPanel';
  const toMessenger = (label: string, cls = 'qv83-chip'): HTMLButtonElement => {
    const b = plainBtn(label, cls);
    b.addEventListener('click', () => route('messages'));
    return b;
  };
  p.append(toMessenger(X.chatList), node('p', X.chatNote, 'qv83-muted'), toMessenger(X.chatGo), toMessenger(X.chatOpen));
  return p;
}

/** The shell's content: top bar, tab bar, the given pages (hub and messages first) and the note. */
export function fillShell(shell: HTMLElement, pages: HTMLElement[]): void {
  const host = node('div', '', 'qv83-pages');
  host.append(hubPage(), messagesPage(), ...pages);
  shell.replaceChildren(topBar(), tabBar(), host, node('p', X.note, 'qv83-privacy-note'));
}
