// Every way of reaching the router that the page markup itself carries: the bottom bar, the write
// buttons, the header menu, the in-page "#" links and the navigation buttons of the markup.
import { bind, byId, once, run } from '../page/dom';
import { callHook } from '../hooks';
import { route, setTopMenu, topMenuOpen, type RouteName } from './router';

type Onboarding = { open?: () => unknown };

const WRITE_IDS = ['writeTop', 'writeHero', 'writeBottom', 'qvHomeWelcomeWrite', 'qvPwWrite', 'qvComposePrompt', 'mobileWrite'];

const LINK_ROUTES: Record<string, RouteName> = {
  '#': 'top',
  '#top': 'top',
  '#stories': 'top',
  '#discover': 'discover',
  '#profile': 'profile',
  '#activity': 'notifications',
  '#notifications': 'notifications',
  '#myworld': 'world',
  '#unsaid': 'unsaid',
  '#messages': 'messages',
  '#about': 'about',
};

function openComposer(el: HTMLElement): void {
  void once(el, () => callHook('openComposer'));
}

/** Every element carrying `attr` routes to the screen it names. */
function routeByAttribute(attr: string): void {
  document.querySelectorAll<HTMLElement>(`[${attr}]`).forEach((el) => {
    bind(el, 'click', (e) => {
      e.preventDefault();
      route(el.getAttribute(attr) ?? '');
    });
  });
}

function wireWriteButtons(): void {
  const found = new Set<HTMLElement>();
  for (const id of WRITE_IDS) {
    const el = byId(id);
    if (el) found.add(el);
  }
  document.querySelectorAll<HTMLElement>('[data-compose-open], [data-mobile-compose]').forEach((el) => found.add(el));
  found.forEach((el) => bind(el, 'click', (e) => {
    e.preventDefault();
    openComposer(el);
  }));
}

function wireHeaderMenu(): void {
  const menu = byId('nav');
  const button = byId('menuBtn');
  if (!menu || !button) return;
  button.setAttribute('aria-controls', 'nav');
  setTopMenu(false);
  bind(button, 'click', (e) => {
    e.preventDefault();
    setTopMenu(!topMenuOpen());
  });
  // Plain listeners: marking the menu or the document as connected would hide its unwired
  // entries from the action guard.
  menu.addEventListener('click', (e) => {
    // the control's own handler has already acted by the time the click bubbles here
    if (e.target instanceof Element && e.target.closest('a, button')) setTopMenu(false);
  });
  // capturing, on the window: a click outside closes the menu even when a control stops its
  // propagation or the action guard cancels it
  window.addEventListener('click', (e) => {
    if (!topMenuOpen()) return;
    const t = e.target;
    if (t instanceof Node && (menu.contains(t) || button.contains(t))) return;
    setTopMenu(false);
  }, true);
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !topMenuOpen()) return;
    const hadFocus = menu.contains(document.activeElement);
    setTopMenu(false);
    if (hadFocus) button.focus();
  });
}

/** Wires the "#" links not wired yet; later links are not covered. */
function wireInPageLinks(): void {
  document.querySelectorAll<HTMLAnchorElement>('a[href^="#"]:not([data-native-connected])').forEach((a) => {
    const target = a.getAttribute('href') ?? '';
    if (target === '#write') {
      bind(a, 'click', (e) => {
        e.preventDefault();
        openComposer(a);
      });
      return;
    }
    const name = LINK_ROUTES[target];
    if (!name) return;
    bind(a, 'click', (e) => {
      e.preventDefault();
      route(name);
      if (target === '#stories') byId('storyGrid')?.scrollIntoView({ block: 'start', behavior: 'instant' });
    });
  });
}

function wireMarkupButtons(): void {
  document.querySelectorAll<HTMLElement>('[data-qv63-go]:not([data-native-connected])').forEach((el) => {
    bind(el, 'click', (e) => {
      e.preventDefault();
      const to = el.getAttribute('data-qv63-go') ?? '';
      route(to === 'stories' ? 'top' : to);
    });
  });
  routeByAttribute('data-qv68-nav');
  document.querySelectorAll<HTMLElement>('[data-qv68-close]').forEach((el) => {
    bind(el, 'click', (e) => {
      e.preventDefault();
      const overlay = el.closest<HTMLElement>('.qv68-overlay');
      if (overlay) overlay.hidden = true;
    });
  });
  const tour = byId('qv68StartTour');
  bind(tour, 'click', (e) => {
    e.preventDefault();
    const onboarding = (window as unknown as { QVOnboarding?: Onboarding }).QVOnboarding;
    if (typeof onboarding?.open === 'function') void run(() => onboarding.open?.());
  });
}

let wired = false;

/** Wires the page's navigation once. Runs after the screens' own controls, so that the "#" links
 *  they took over are left to them. */
export function wireNavigation(): void {
  if (wired) return;
  wired = true;
  routeByAttribute('data-mobile-nav');
  wireWriteButtons();
  wireHeaderMenu();
  wireMarkupButtons();
  wireInPageLinks();
}
