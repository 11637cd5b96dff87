// Home welcome particles: soft, twinkling dots drifting upwards on the welcome card's canvas.
// Drawn only while the card can be seen and the page is shown, never under reduced motion, at
// most once per 30 ms; a paused card requests no frames at all. Reads nothing from the server.

type Particle = { px: number; py: number; vx: number; vy: number; r: number; phase: number; rgb: string };

export type ParticleState = {
  particles: Particle[]; w: number; h: number; active: boolean; clock: number; last: number;
  pending: number; visible: boolean;
};

const SEED = 73261;
const REDUCED = '(prefers-reduced-motion: reduce)';
const GOLD = '255,243,183', BLUE = '206,234,255', PINK = '255,216,246';

/** The common 32-bit linear congruential generator (Numerical Recipes), from a fixed start. */
export function lcg(seed = SEED): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(1664525, s) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const colourOf = (i: number): string => (i % 5 === 0 ? GOLD : i % 4 === 0 ? BLUE : PINK);

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED).matches;
}

/** Starts the animation once; null when there is no card, canvas or drawing, or motion is reduced
 *  now (then it never starts during this page's life). */
export function startParticles(doc: Document = document): ParticleState | null {
  const card = doc.querySelector<HTMLElement>('main > .qv-home-welcome-v22');
  const canvas = card?.querySelector<HTMLCanvasElement>('canvas.qv60-canvas');
  if (!card || !canvas || typeof canvas.getContext !== 'function' || reducedMotion()) return null;
  const ctx = canvas.getContext('2d', { alpha: true });
  if (!ctx) return null;

  const rand = lcg();
  const s: ParticleState = { particles: [], w: 1, h: 1, active: false, clock: 0, last: 0, pending: 0, visible: true };
  const hidden = (): boolean => doc.visibilityState === 'hidden';

  const resize = (): void => {
    const box = card.getBoundingClientRect();
    s.w = Math.max(1, Math.round(box.width));
    s.h = Math.max(1, Math.round(box.height));
    const ratio = Math.min(window.devicePixelRatio || 1, 1.75);
    canvas.width = Math.round(s.w * ratio);
    canvas.height = Math.round(s.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const count = s.w < 580 ? 27 : 43;
    s.particles = [];
    for (let i = 0; i < count; i++) {
      s.particles.push({
        px: rand() * s.w, py: rand() * s.h, vx: (rand() - 0.5) * 0.33, vy: 0.2 + rand() * 0.32,
        r: 0.8 + rand() * 1.75, phase: rand() * Math.PI * 2, rgb: colourOf(i),
      });
    }
  };

  const draw = (dt: number): void => {
    ctx.clearRect(0, 0, s.w, s.h);
    s.clock += dt * 0.037;
    for (const p of s.particles) {
      p.px += p.vx * dt;
      p.py -= p.vy * dt;
      if (p.py < -10) { p.py = s.h + 6; p.px = rand() * s.w; }
      if (p.px < -10) p.px = s.w + 5;
      if (p.px > s.w + 10) p.px = -5;
      const a = 0.25 + 0.54 * (0.5 + 0.5 * Math.sin(2 * s.clock + p.phase));
      ctx.fillStyle = `rgba(${p.rgb},${a.toFixed(3)})`;
      ctx.beginPath();
      ctx.arc(p.px, p.py, p.r, 0, Math.PI * 2);
      ctx.fill();
      if (p.r > 1.5) {
        ctx.strokeStyle = `rgba(${p.rgb},${(0.45 * a).toFixed(3)})`;
        ctx.lineWidth = 0.7;
        ctx.beginPath();
        ctx.moveTo(p.px - 4, p.py);
        ctx.lineTo(p.px + 4, p.py);
        ctx.moveTo(p.px, p.py - 4);
        ctx.lineTo(p.px, p.py + 4);
        ctx.stroke();
      }
    }
  };

  const frame = (t: number): void => {
    s.pending = 0;
    if (!s.active || hidden() || reducedMotion()) return;
    s.pending = requestAnimationFrame(frame);
    if (t - s.last < 30) return;
    // right after a start `last` is 0, so the first drawn frame moves with dt = 2
    const dt = Math.min((t - s.last) / 33, 2);
    s.last = t;
    draw(dt);
  };

  const pause = (): void => {
    s.active = false;
    if (s.pending) cancelAnimationFrame(s.pending);
    s.pending = 0;
  };

  const play = (): void => {
    if (!s.visible || hidden() || reducedMotion()) return pause();
    if (s.active && s.pending) return;
    s.active = true;
    s.last = 0;
    s.pending = requestAnimationFrame(frame);
  };

  resize();
  if (typeof IntersectionObserver === 'function') {
    new IntersectionObserver((entries) => {
      for (const e of entries) s.visible = e.isIntersecting && e.intersectionRatio >= 0.02;
      play();
    }, { threshold: 0.02 }).observe(card);
  } else {
    play();
  }
  doc.addEventListener('visibilitychange', () => (hidden() ? pause() : play()));
  window.addEventListener('resize', resize, { passive: true });
  const pref = typeof matchMedia === 'function' ? matchMedia(REDUCED) : null;
  pref?.addEventListener?.('change', () => (pref.matches ? pause() : play()));
  return s;
}
