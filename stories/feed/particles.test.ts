import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lcg, startParticles } from './particles';

// Fake platform: frames run when the test says so, the observer reports what the test says, the
// reduced-motion preference is a switch, and the canvas records its draws.
let frames = new Map<number, (t: number) => void>();
let nextFrame = 1;
let observed: ((entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void) | null = null;
let reduced = false;
let prefListeners: (() => void)[] = [];
let draws = 0;
let fills: string[] = [];

function runFrame(t: number): void {
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f(t);
}
const report = (visible: boolean): void => observed?.([{ isIntersecting: visible, intersectionRatio: visible ? 0.5 : 0 }]);
const setReduced = (on: boolean): void => { reduced = on; prefListeners.forEach((f) => f()); };
let hiddenPage = false;
const setHidden = (on: boolean): void => { hiddenPage = on; doc.dispatchEvent(new Event('visibilitychange')); };
// each case its own document, so the listeners of an earlier case stay out of it
let doc: Document;

function fakeContext(): CanvasRenderingContext2D {
  return {
    clearRect: () => { draws++; }, setTransform: () => {}, beginPath: () => {}, arc: () => {}, moveTo: () => {}, lineTo: () => {},
    stroke: () => {}, fill: function (this: { fillStyle: string }) { fills.push(this.fillStyle); }, fillStyle: '', strokeStyle: '', lineWidth: 1,
  } as unknown as CanvasRenderingContext2D;
}

function card(width: number, height = 120): HTMLElement {
  const main = doc.createElement('main');
  const el = doc.createElement('div');
  el.className = 'qv-home-welcome-v22';
  const canvas = doc.createElement('canvas');
  canvas.className = 'qv60-canvas';
  canvas.getContext = (() => fakeContext()) as unknown as HTMLCanvasElement['getContext'];
  el.append(canvas);
  el.getBoundingClientRect = () => ({ width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
  main.append(el);
  doc.body.replaceChildren(main);
  return el;
}

beforeEach(() => {
  doc = document.implementation.createHTMLDocument('particles');
  frames = new Map();
  observed = null;
  reduced = false;
  hiddenPage = false;
  prefListeners = [];
  draws = 0;
  fills = [];
  vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => { const id = nextFrame++; frames.set(id, f); return id; });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames.delete(id); });
  vi.stubGlobal('IntersectionObserver', class {
    constructor(cb: typeof observed) { observed = cb; }
    observe(): void {}
  });
  vi.stubGlobal('matchMedia', () => ({ get matches() { return reduced; }, addEventListener: (_: string, f: () => void) => prefListeners.push(f) }));
  vi.spyOn(doc, 'visibilityState', 'get').mockImplementation(() => (hiddenPage ? 'hidden' : 'visible'));
});

describe('particles', () => {
  it('the generator is the 32-bit LCG from 73261', () => {
    const r = lcg();
    // (1664525 × 73261 + 1013904223) mod 2^32 = 2699585960
    expect(r()).toBe(2699585960 / 2 ** 32);
    expect(r()).toBeGreaterThanOrEqual(0);
  });

  it.each([[579, 27], [580, 43], [1200, 43], [320, 27]])('a card %i px wide gets %i particles', (w, n) => {
    card(w);
    expect(startParticles(doc)!.particles).toHaveLength(n);
  });

  it('two starts at the same size draw the same first particles; a resize across 580 px scatters a new set', () => {
    card(600);
    const a = startParticles(doc)!.particles.map((p) => ({ ...p }));
    const el = card(600);
    const second = startParticles(doc)!;
    expect(second.particles).toEqual(a);
    el.getBoundingClientRect = () => ({ width: 500, height: 120 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    expect(second.particles).toHaveLength(27);
    expect(second.particles[0]).not.toEqual(a[0]);
  });

  it('the colours follow the position: gold every fifth, blue every fourth, else pink', () => {
    card(1200);
    const s = startParticles(doc)!;
    expect(s.particles.slice(0, 6).map((p) => p.rgb)).toEqual(['255,243,183', '255,216,246', '255,216,246', '255,216,246', '206,234,255', '255,243,183']);
  });

  it('at most one draw per 30 ms; the first draw after play moves with dt = 2', () => {
    card(1200);
    const s = startParticles(doc)!;
    report(true);
    const before = s.particles.map((p) => ({ ...p }));
    runFrame(5000);
    expect(draws).toBe(1);
    s.particles.forEach((p, i) => {
      const b = before[i]!;
      if (b.py - b.vy * 2 >= -10) expect(p.py).toBeCloseTo(b.py - b.vy * 2, 9);
    });
    expect(s.clock).toBeCloseTo(2 * 0.037, 9);
    runFrame(5029);
    expect(draws).toBe(1);
    runFrame(5030);
    expect(draws).toBe(2);
    runFrame(5046);
    runFrame(5059);
    expect(draws).toBe(2);
    runFrame(5063);
    expect(draws).toBe(3);
    // opacity written with three decimals
    expect(fills[0]).toMatch(/^rgba\(\d+,\d+,\d+,0\.\d{3}\)$/);
  });

  it.each([
    ['off screen', () => report(false), () => report(true)],
    ['hidden page', () => setHidden(true), () => setHidden(false)],
    ['reduced motion switched on', () => setReduced(true), () => setReduced(false)],
  ])('%s stops frame requests; coming back resumes with dt = 2', (_name, stop, resume) => {
    card(1200);
    const s = startParticles(doc)!;
    report(true);
    runFrame(1000);
    stop();
    runFrame(1100);
    expect(frames.size).toBe(0);
    expect(s.active).toBe(false);
    const clock = s.clock;
    resume();
    expect(frames.size).toBe(1);
    runFrame(90_000);
    expect(s.clock - clock).toBeCloseTo(2 * 0.037, 9);
  });

  it('reduced motion switched on while running: the next frame draws nothing and requests none', () => {
    card(1200);
    startParticles(doc);
    report(true);
    runFrame(1000);
    reduced = true; // no change event: the frame itself looks
    runFrame(1100);
    expect(draws).toBe(1);
    expect(frames.size).toBe(0);
  });

  it('reduced motion at start never starts, even when switched off later', () => {
    card(1200);
    reduced = true;
    expect(startParticles(doc)).toBeNull();
    setReduced(false);
    report(true);
    expect(frames.size).toBe(0);
  });

  it.each([
    ['no card in main', () => { doc.body.replaceChildren(); }],
    ['a card inside a section, not in main itself', () => {
      const el = card(1200);
      const section = doc.createElement('section');
      el.replaceWith(section);
      section.append(el);
    }],
    ['no canvas', () => { card(1200).querySelector('canvas')!.remove(); }],
    ['no drawing context', () => {
      card(1200).querySelector('canvas')!.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
    }],
  ])('%s: nothing starts', (_name, arrange) => {
    arrange();
    expect(startParticles(doc)).toBeNull();
  });

  it('without an observer the card counts as visible and plays', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    card(1200);
    startParticles(doc);
    expect(frames.size).toBe(1);
    runFrame(40);
    expect(draws).toBe(1);
  });
});
