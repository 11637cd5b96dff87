// The final theme sheet. The orbit reader and the public profile sheet are not on the page yet,
// so these checks build the few elements the sheet selects, with the classes their owners set.
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAxeClean } from './fixtures';

async function addOrbitCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const card = document.createElement('article');
    card.className = 'qv-ex-detail qv-orbit-card';
    const row = document.createElement('div');
    row.className = 'storyActions qv-post-actions';
    const like = document.createElement('button');
    like.type = 'button';
    like.className = 'qv-orbit-like qv-orbit-pulse';
    like.setAttribute('aria-label', 'پسندیدن');
    const icon = document.createElement('span');
    icon.className = 'qv-orbit-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = '♡';
    like.append(icon, document.createTextNode('پسندیدن'));
    row.append(like);
    const extra = document.createElement('div');
    extra.className = 'qv-orbit-extra-actions';
    extra.hidden = true;
    extra.append(Object.assign(document.createElement('button'), { type: 'button', textContent: 'اشتراک' }));
    const comments = document.createElement('section');
    comments.className = 'qv-orbit-comments';
    comments.hidden = true;
    comments.append(Object.assign(document.createElement('p'), { textContent: 'دیدگاه' }));
    card.append(row, extra, comments);
    document.getElementById('stories')!.prepend(card);
  });
}

const pulse = (page: Page) => page.locator('.qv-orbit-card .qv-orbit-icon').evaluate((el) => {
  const s = getComputedStyle(el);
  return { name: s.animationName, duration: s.animationDuration, transition: s.transitionDuration };
});

async function openProfileFixture(page: Page, review: '0' | '1'): Promise<void> {
  await page.evaluate((mode) => {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
      const e = document.createElement(tag);
      if (cls) e.className = cls;
      if (text) e.textContent = text;
      return e;
    };
    const dialog = el('dialog', 'qv100-hub');
    dialog.id = 'qvNativePublicProfile';
    dialog.setAttribute('aria-label', 'پروفایل کاربر');
    dialog.dataset.ownerReview = mode;
    // the sheet's own light surface is its owner's style, not this sheet's
    dialog.style.cssText = 'background:#f7f3ff;color:#231436;width:min(600px,94vw)';
    const card = el('section', 'qv16-person-profile');
    const banner = el('div', 'qv16-profile-banner', 'هر قصه، یک جهان.');
    banner.style.height = '120px';
    const ring = el('div', 'qv-profile-orbit');
    const avatar = el('div', 'qv16-avatar qv16-profile-avatar', 'ن');
    avatar.style.cssText = 'width:72px;height:72px;display:grid;place-items:center;border-radius:50%;background:#fff';
    ring.append(avatar);
    const handle = el('p', 'qv16-profile-handle', '@nazanin');
    handle.dir = 'ltr';
    const stats = el('div', 'qv16-profile-stats');
    for (const [n, label] of [['۱۲', 'روایت'], ['۳۴', 'همراه'], ['۵', 'همراهی']]) {
      const cell = el('div');
      cell.append(el('b', '', n), el('span', '', label));
      stats.append(cell);
    }
    const row = (labels: string[]) => {
      const r = el('div', 'qv16-profile-actions');
      for (const l of labels) r.append(Object.assign(el('button', '', l), { type: 'button' }));
      return r;
    };
    card.append(banner, ring, el('h2', '', 'نازنین'), handle, el('p', '', 'روایت‌گر روزهای بارانی'), stats,
      row(['فهرست همراهان', 'فهرست همراهیها']), row(['همراهی', 'درخواست گفتگو', 'مسدود کردن مخاطب']));
    dialog.append(card, el('h3', '', 'روایتهای عمومی'));
    dialog.setAttribute('data-native-connected', '1');
    document.body.append(dialog);
    dialog.showModal();
  }, review);
}

const paint = (page: Page, selector: string) => page.locator(selector).evaluate((e) => {
  const s = getComputedStyle(e);
  return { bg: s.backgroundColor, image: s.backgroundImage, color: s.color };
});

test.describe('final theme sheet', () => {
  test('it is attached once at the end of the head, after the page\'s own sheets, and loaded', async ({ page }) => {
    await openApp(page);
    const order = await page.evaluate(() => {
      const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
      const aura = document.getElementById('qv-aura-galaxy-final') as HTMLLinkElement;
      return { count: document.querySelectorAll('#qv-aura-galaxy-final').length, afterAll: sheets.indexOf(aura) === sheets.length - 1, rules: aura.sheet?.cssRules.length ?? 0 };
    });
    expect(order.count).toBe(1);
    expect(order.afterAll).toBe(true);
    expect(order.rules).toBeGreaterThan(20);
  });

  test('an orbit action icon pulses, and stands still under calm motion and under reduced motion; hidden rows take no room', async ({ page }) => {
    await openApp(page);
    await addOrbitCard(page);
    expect(await pulse(page)).toMatchObject({ name: 'qv-aura-orbit-pulse', duration: '0.52s' });
    for (const hidden of ['.qv-orbit-extra-actions', '.qv-orbit-comments']) {
      expect(await page.locator(`.qv-orbit-card ${hidden}`).evaluate((e) => [getComputedStyle(e).display, e.getBoundingClientRect().height])).toEqual(['none', 0]);
    }
    await page.evaluate(() => document.body.classList.add('qv-native-calm'));
    expect((await pulse(page)).name).toBe('none');
    await page.evaluate(() => document.body.classList.remove('qv-native-calm'));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await pulse(page)).toMatchObject({ name: 'none', transition: '0s' });
  });

  test('an ordinary profile visit shows the light card: the ring 29 px over the banner, follow filled, block pale rose', async ({ page }) => {
    await openApp(page);
    await openProfileFixture(page, '0');
    const card = await paint(page, '.qv16-person-profile');
    expect(card.bg).toBe('rgb(252, 250, 255)');
    const overlap = await page.evaluate(() => {
      const banner = document.querySelector('.qv16-profile-banner')!.getBoundingClientRect();
      const ring = document.querySelector('.qv-profile-orbit')!.getBoundingClientRect();
      const cardBox = document.querySelector('.qv16-person-profile')!.getBoundingClientRect();
      return { over: Math.round(banner.bottom - ring.top), centred: Math.abs((ring.left + ring.right) / 2 - (cardBox.left + cardBox.right) / 2) < 1 };
    });
    expect(overlap).toEqual({ over: 29, centred: true });
    const [lists, actions] = [page.locator('.qv16-profile-actions').nth(0), page.locator('.qv16-profile-actions').nth(1)];
    const follow = await paint(page, '.qv16-profile-actions >> nth=1 >> button >> nth=0');
    expect(follow.image).toContain('linear-gradient');
    expect(follow.color).toBe('rgb(255, 255, 255)');
    expect(await paint(page, '.qv16-profile-actions >> nth=1 >> button >> nth=1')).toMatchObject({ bg: 'rgb(242, 236, 255)', color: 'rgb(91, 33, 182)' });
    expect(await paint(page, '.qv16-profile-actions >> nth=1 >> button >> nth=2')).toMatchObject({ bg: 'rgb(255, 230, 238)', color: 'rgb(190, 24, 93)' });
    // a signed-in visitor's list buttons: followers filled, following pale rose
    expect((await paint(page, '.qv16-profile-actions >> nth=0 >> button >> nth=0')).image).toContain('linear-gradient');
    expect(await paint(page, '.qv16-profile-actions >> nth=0 >> button >> nth=1')).toMatchObject({ bg: 'rgb(255, 230, 238)' });
    await expect(lists.getByRole('button')).toHaveCount(2);
    await expect(actions.getByRole('button')).toHaveCount(3);
    // the ring of the profile sheet stands still
    expect(await page.locator('.qv-profile-orbit').evaluate((e) => getComputedStyle(e, '::before').content)).toBe('none');
    await expectAxeClean(page, 'public profile sheet (light card)');
  });

  test('the owner\'s review shows the dark card with white text', async ({ page }) => {
    await openApp(page);
    await openProfileFixture(page, '1');
    expect((await paint(page, '.qv16-person-profile')).image).toContain('linear-gradient');
    for (const part of ['.qv16-person-profile h2', '.qv16-profile-handle', '.qv16-profile-stats > div >> nth=0']) {
      expect((await paint(page, part)).color, part).toBe('rgb(255, 255, 255)');
    }
    expect((await paint(page, '.qv16-profile-stats > div >> nth=0')).bg).toBe('rgb(46, 18, 89)');
  });
});
