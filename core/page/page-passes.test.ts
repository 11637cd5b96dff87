/*
 * Registers passes and then adds elements, to check that a pass runs at once on what stands and
 * later through the body's observer. Passes stay registered for the life of the module, so each
 * test uses class names and ids of its own.
 */
import { describe, expect, it } from 'vitest';
import { pagePass } from './page-passes';

/**
 * Mutation observers deliver in a microtask, so a zero timeout resolves after they have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('page passes', () => {
  it('run on what stands now and on what a screen built later adds, once per element added', async () => {
    document.body.replaceChildren();
    const early = document.createElement('p');
    early.className = 'pp-info';
    document.body.append(early);
    const seen: Element[] = [];
    // Setting the text adds a text node, itself a mutation; the observer skips nodes that are not
    // elements, so the pass does not set itself off again.
    pagePass('.pp-info', (el) => { seen.push(el); el.textContent = 'متن'; });
    pagePass('#ppList', (el) => el.classList.add('pp-list'));
    expect(seen).toEqual([early]);

    // a lazily built screen: its root with the targets inside it, and a target added alone
    const screen = document.createElement('section');
    const inner = document.createElement('p');
    inner.className = 'pp-info';
    const list = document.createElement('div');
    list.id = 'ppList';
    screen.append(inner, list);
    document.body.append(screen);
    const alone = document.createElement('p');
    alone.className = 'pp-info';
    // Added before the observer delivers, so one batch names both `screen`, which by then contains
    // `alone`, and `alone` itself. The set kept per pass still gives it one run.
    screen.append(alone);
    await settle();
    expect(seen).toEqual([early, inner, alone]);
    expect([inner.textContent, alone.textContent, list.className]).toEqual(['متن', 'متن', 'pp-list']);
  });

  it('a failing pass stops neither the others nor later additions', async () => {
    document.body.replaceChildren();
    // Registered first, so it throws before the good pass gets its turn.
    pagePass('.pp-bad', () => { throw new Error('x'); });
    pagePass('.pp-good', (el) => el.setAttribute('data-done', ''));
    const box = document.createElement('div');
    const bad = document.createElement('i');
    bad.className = 'pp-bad';
    const good = document.createElement('b');
    good.className = 'pp-good';
    box.append(bad, good);
    document.body.append(box);
    await settle();
    expect(good.hasAttribute('data-done')).toBe(true);
  });
});
