// Draws the guest tour's four pictures (warm violet storytelling scenes) on a canvas in the system
// Chromium and writes them as WebP into web/public/assets/onboarding/. Run: npx tsx scripts/draw-tour-art.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium';

/**
 * Renders the four scenes in a browser page and saves each as a WebP file. For each scene, the
 * source text of draw goes to the page, which runs it and returns a data URL; Node decodes that
 * and writes slide-1.webp to slide-4.webp. Since only text travels, draw can use nothing from this
 * module's scope, so the scene number and size come in as arguments. Its helpers share one 2D
 * context and one seeded random sequence, so the order of calls decides both what covers what and
 * where the random pieces land.
 */
const OUT = resolve('web/public/assets/onboarding');
/**
 * Only the sky, the blurred lights and most scattered points scale with this size. The main shapes
 * use fixed coordinates for 960 by 640, so a new size needs new numbers in each scene.
 */
const W = 960;
const H = 640;

// Runs inside the page: one function per scene, all on one 2D context.
function draw(scene: number, w: number, h: number): string {
  const cv = document.createElement('canvas');
  cv.width = w;
  cv.height = h;
  const g = cv.getContext('2d')!;
  let seed = 7 + scene * 101;
  // A multiplicative generator in place of Math.random, so every run places the pieces alike.
  // Scene 1 starts at 108, and its first value is 108 * 16807 / 2147483647, about 0.00085. The
  // products stay below 2^53, so the arithmetic is exact; a seed of 0 would stay 0 for good.
  const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);

  const sky = (top: string, mid: string, low: string): void => {
    const lin = g.createLinearGradient(0, 0, 0, h);
    lin.addColorStop(0, top);
    lin.addColorStop(0.55, mid);
    lin.addColorStop(1, low);
    g.fillStyle = lin;
    // Covers the whole canvas, so a scene has to call this before it draws anything else.
    g.fillRect(0, 0, w, h);
  };
  const glow = (x: number, y: number, r: number, color: string, alpha = 1): void => {
    const rad = g.createRadialGradient(x, y, 0, x, y, r);
    rad.addColorStop(0, color);
    rad.addColorStop(1, 'rgba(0,0,0,0)');
    g.globalAlpha = alpha;
    g.fillStyle = rad;
    // The square just encloses the circle. Its corners lie beyond the last colour stop and stay
    // transparent, so no edge shows.
    g.fillRect(x - r, y - r, r * 2, r * 2);
    // Alpha belongs to the shared context; left lowered, it would fade everything drawn
    // afterwards.
    g.globalAlpha = 1;
  };
  const stars = (n: number, maxY: number): void => {
    for (let i = 0; i < n; i++) {
      // Each star takes five random values: x, y, radius, alpha and colour. Changing the number of
      // stars or the order of these draws moves every random piece that comes later in the scene.
      const x = rnd() * w, y = rnd() * maxY, r = 0.6 + rnd() * 1.8;
      g.globalAlpha = 0.35 + rnd() * 0.65;
      g.fillStyle = rnd() > 0.7 ? '#ffd9a8' : '#f3e8ff';
      // disc is declared further down, which works because stars is first called after all the
      // helpers exist.
      disc(g, x, y, r);
    }
    g.globalAlpha = 1;
  };
  const sparkle = (x: number, y: number, r: number, color: string): void => {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(x, y - r);
    // All four curves use the centre as control point, which pulls the sides inward and leaves
    // four sharp points.
    g.quadraticCurveTo(x, y, x + r, y);
    g.quadraticCurveTo(x, y, x, y + r);
    g.quadraticCurveTo(x, y, x - r, y);
    g.quadraticCurveTo(x, y, x, y - r);
    g.fill();
  };
  // Only builds the path and drops the one before it; the caller then fills or strokes.
  const round = (x: number, y: number, rw: number, rh: number, r: number): void => {
    g.beginPath();
    g.roundRect(x, y, rw, rh, r);
  };
  // Takes the context as a parameter because the moon in scene 1 is drawn on a second canvas.
  const disc = (c: CanvasRenderingContext2D, x: number, y: number, r: number): void => {
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fill();
  };
  // The coordinates follow the transform in force when the gradient is painted, so a tilted card
  // can pass its own local corners.
  const line = (x0: number, y0: number, x1: number, y1: number, from: string, to: string): CanvasGradient => {
    const lin = g.createLinearGradient(x0, y0, x1, y1);
    lin.addColorStop(0, from);
    lin.addColorStop(1, to);
    return lin;
  };
  // a rounded card lifted off the scene by its shadow
  const panel = (x: number, y: number, pw: number, ph: number, r: number, fill: string, shadow: string, blur = 40): void => {
    g.shadowColor = shadow;
    g.shadowBlur = blur;
    g.fillStyle = fill;
    round(x, y, pw, ph, r);
    g.fill();
    // With no offset set, a blur of 0 switches the shadow off even though its colour stays set.
    // Without this, later shapes would cast it too.
    g.shadowBlur = 0;
  };
  const bokeh = (n: number, colors: string[]): void => {
    for (let i = 0; i < n; i++) glow(rnd() * w, rnd() * h, 30 + rnd() * 90, colors[i % colors.length]!, 0.18 + rnd() * 0.2);
  };
  // Builds the path only. The notch lies at y + 0.35s, the tip at y + s, and the width is s:
  // heart(480, 170, 300) has its notch at y 275, its tip at y 470 and spans x 330 to 630.
  const heart = (x: number, y: number, s: number): void => {
    g.beginPath();
    g.moveTo(x, y + s * 0.35);
    g.bezierCurveTo(x, y, x - s * 0.5, y - s * 0.1, x - s * 0.5, y + s * 0.3);
    g.bezierCurveTo(x - s * 0.5, y + s * 0.65, x - s * 0.1, y + s * 0.85, x, y + s);
    g.bezierCurveTo(x + s * 0.1, y + s * 0.85, x + s * 0.5, y + s * 0.65, x + s * 0.5, y + s * 0.3);
    g.bezierCurveTo(x + s * 0.5, y - s * 0.1, x, y, x, y + s * 0.35);
    g.closePath();
  };

  if (scene === 1) {
    // the storytelling space: an open book under a violet night, its light rising as sparks
    sky('#1d1233', '#4a2a78', '#c76b5a');
    bokeh(10, ['#b07cff', '#ff9f7a', '#ffd28a']);
    stars(140, h * 0.6);
    // the crescent on a canvas of its own, so that its cut-out shows the sky behind
    const moon = document.createElement('canvas');
    moon.width = moon.height = 100;
    const m = moon.getContext('2d')!;
    m.fillStyle = '#fff1d6';
    disc(m, 50, 50, 46);
    // From here on, drawing erases what it overlaps, so the second disc bites the crescent out of
    // the first. On the main canvas it would cut a hole in the sky.
    m.globalCompositeOperation = 'destination-out';
    disc(m, 72, 36, 42);
    g.drawImage(moon, 710, 80);
    // Centred on the moon: its 100-pixel canvas was placed at 710, 80, so its middle is 760, 130.
    glow(760, 130, 150, 'rgba(255,226,180,0.45)');
    // hills
    g.fillStyle = '#2a1748';
    g.beginPath();
    g.moveTo(0, 520);
    g.quadraticCurveTo(240, 430, 480, 500);
    g.quadraticCurveTo(720, 570, 960, 460);
    g.lineTo(960, 640);
    g.lineTo(0, 640);
    g.fill();
    glow(480, 470, 260, 'rgba(255,190,120,0.55)');
    // the book
    for (const side of [-1, 1]) {
      g.fillStyle = side < 0 ? '#fbe9d2' : '#f6dcc0';
      g.beginPath();
      g.moveTo(480, 500);
      g.quadraticCurveTo(480 + side * 120, 452, 480 + side * 250, 478);
      g.lineTo(480 + side * 250, 560);
      g.quadraticCurveTo(480 + side * 120, 534, 480, 584);
      g.closePath();
      g.fill();
      g.strokeStyle = 'rgba(160,100,90,0.35)';
      g.lineWidth = 3;
      for (let l = 0; l < 5; l++) {
        g.beginPath();
        g.moveTo(480 + side * 40, 512 + l * 12);
        g.quadraticCurveTo(480 + side * 130, 478 + l * 12, 480 + side * 220, 496 + l * 12);
        g.stroke();
      }
    }
    g.fillStyle = '#7a3f8f';
    g.fillRect(476, 496, 8, 90);
    // rising light
    for (let i = 0; i < 46; i++) {
      const t = rnd();
      // t is the height of the spark, from y 470 at 0 to y 90 at 1. The column narrows as it
      // rises, from 160 pixels either side of the centre to 112.
      const x = 480 + (rnd() - 0.5) * 320 * (1 - t * 0.3);
      const y = 470 - t * 380;
      sparkle(x, y, 3 + rnd() * 9, rnd() > 0.5 ? '#ffe2a6' : '#e6ccff');
    }
    g.strokeStyle = 'rgba(255,226,170,0.5)';
    g.lineWidth = 2.5;
    for (let i = 0; i < 3; i++) {
      g.beginPath();
      g.moveTo(480, 490);
      g.bezierCurveTo(380 + i * 90, 380, 600 - i * 110, 300, 470 + i * 30, 160 + i * 20);
      g.stroke();
    }
  } else if (scene === 2) {
    // the stories page as an artistic sample: a phone with story cards, more cards floating by
    sky('#24143f', '#5b338c', '#d98a6a');
    bokeh(9, ['#c08bff', '#ffb38a', '#8f6bff']);
    stars(70, h * 0.5);
    const card = (x: number, y: number, cw: number, ch: number, hue: number, tilt: number): void => {
      g.save();
      // Moves the origin to the card's centre, turns, then moves it back to the corner, so the
      // card tilts about its middle and the rest can be drawn from 0, 0.
      g.translate(x + cw / 2, y + ch / 2);
      g.rotate(tilt);
      g.translate(-cw / 2, -ch / 2);
      panel(0, 0, cw, ch, 18, '#fbf6ff', 'rgba(20,8,40,0.45)', 24);
      g.fillStyle = line(0, 0, cw, ch * 0.55, `hsl(${hue},70%,62%)`, `hsl(${hue + 40},80%,70%)`);
      round(12, 12, cw - 24, ch * 0.52, 12);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.6)';
      disc(g, cw * 0.7, ch * 0.22, ch * 0.07);
      g.fillStyle = `hsl(${hue},45%,40%)`;
      g.beginPath();
      // The hill stands on the picture's lower edge: the picture starts at 12 and is 0.52 of the
      // card high, which for a height of 260 ends at 147.2.
      g.moveTo(12, ch * 0.52 + 12);
      g.lineTo(cw * 0.35, ch * 0.3);
      g.lineTo(cw * 0.6, ch * 0.52 + 12);
      g.fill();
      g.fillStyle = '#d9c8ef';
      for (let l = 0; l < 3; l++) {
        // All three bars end 20 pixels from the right edge, and the last is cut to 60 percent. On
        // a card 200 wide they start at 40, 40 and 96 and end at 180.
        round(cw - 20 - (cw - 60) * (l === 2 ? 0.6 : 1), ch * 0.62 + l * 18, (cw - 60) * (l === 2 ? 0.6 : 1), 9, 5);
        g.fill();
      }
      g.fillStyle = '#e0607e';
      heart(30, ch - 40, 22);
      g.fill();
      g.restore();
    };
    card(90, 150, 200, 260, 300, -0.16);
    card(680, 170, 200, 260, 20, 0.14);
    // the phone
    panel(350, 60, 260, 540, 38, '#1a1030', 'rgba(10,4,30,0.6)');
    g.fillStyle = line(0, 80, 0, 580, '#2d1a4d', '#4a2b70');
    round(364, 74, 232, 512, 28);
    g.fill();
    g.fillStyle = '#120a22';
    round(445, 84, 70, 14, 7);
    g.fill();
    // The clip keeps the cards and their shadows within the phone's rounded screen. It can only be
    // lifted by the matching restore, without which the sparkles below would be confined to the
    // screen as well.
    g.save();
    g.beginPath();
    g.roundRect(364, 74, 232, 512, 28);
    g.clip();
    card(378, 112, 204, 230, 270, 0);
    card(378, 356, 204, 230, 330, 0);
    g.restore();
    for (let i = 0; i < 12; i++) sparkle(60 + rnd() * 840, 40 + rnd() * 560, 3 + rnd() * 7, '#ffe6b8');
  } else if (scene === 3) {
    // the section for unsaid words: a black heart with a violet rim, a mask, quiet speech bubbles
    sky('#0e0818', '#2a1442', '#5a2a5e');
    stars(160, h);
    glow(480, 320, 320, 'rgba(150,80,230,0.55)');
    glow(480, 330, 160, 'rgba(255,140,180,0.35)');
    g.shadowColor = 'rgba(190,120,255,0.9)';
    // With no offset, the blurred shadow spreads evenly and becomes the violet halo around the
    // black heart.
    g.shadowBlur = 50;
    g.fillStyle = '#0b0710';
    heart(480, 170, 300);
    g.fill();
    g.shadowBlur = 0;
    g.strokeStyle = 'rgba(210,160,255,0.85)';
    g.lineWidth = 4;
    heart(480, 170, 300);
    g.stroke();
    g.fillStyle = 'rgba(255,255,255,0.12)';
    g.beginPath();
    g.ellipse(420, 250, 40, 22, -0.6, 0, Math.PI * 2);
    g.fill();
    // the mask over the heart
    g.fillStyle = '#e9dcff';
    g.beginPath();
    g.moveTo(400, 300);
    g.quadraticCurveTo(480, 276, 560, 300);
    g.quadraticCurveTo(566, 346, 530, 352);
    g.quadraticCurveTo(496, 352, 480, 332);
    g.quadraticCurveTo(464, 352, 430, 352);
    g.quadraticCurveTo(394, 346, 400, 300);
    g.fill();
    // The same colour as the heart, so the eyes look like holes in the mask.
    g.fillStyle = '#0b0710';
    g.beginPath();
    g.ellipse(444, 320, 20, 11, 0.15, 0, Math.PI * 2);
    // Both eyes are in one path. The line joining them encloses no area, so it vanishes in a fill
    // but would show in a stroke.
    g.ellipse(516, 320, 20, 11, -0.15, 0, Math.PI * 2);
    g.fill();
    const bubble = (x: number, y: number, bw: number, flip: number): void => {
      g.fillStyle = 'rgba(236,222,255,0.16)';
      g.strokeStyle = 'rgba(236,222,255,0.5)';
      g.lineWidth = 2;
      round(x, y, bw, 56, 28);
      g.fill();
      g.stroke();
      g.beginPath();
      // A positive flip puts the tail near the right end, otherwise the left. For the first bubble
      // it runs from x 250 to a tip at 270, 226 and back to 230.
      g.moveTo(x + (flip > 0 ? bw - 30 : 30), y + 56);
      g.lineTo(x + (flip > 0 ? bw - 10 : 10), y + 76);
      g.lineTo(x + (flip > 0 ? bw - 50 : 50), y + 56);
      g.fill();
      g.fillStyle = 'rgba(255,230,250,0.85)';
      for (let d = 0; d < 3; d++) {
        disc(g, x + bw / 2 - 22 + d * 22, y + 28, 6);
      }
    };
    bubble(110, 150, 170, 1);
    bubble(700, 110, 150, -1);
    bubble(690, 440, 170, -1);
    for (let i = 0; i < 16; i++) sparkle(rnd() * w, rnd() * h, 2 + rnd() * 6, 'rgba(220,190,255,0.9)');
  } else {
    // the start: a sign-up card with an avatar, a quill writing a glowing line, sparks
    sky('#22133c', '#6a3a96', '#f09a6e');
    bokeh(10, ['#ffb98c', '#c18cff', '#ffd79a']);
    stars(80, h * 0.55);
    panel(300, 90, 360, 460, 30, 'rgba(252,247,255,0.96)', 'rgba(20,8,40,0.5)');
    g.fillStyle = line(430, 130, 530, 230, '#b57bff', '#ff9d7a');
    disc(g, 480, 180, 52);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    disc(g, 480, 166, 18);
    g.beginPath();
    // From pi to two pi the arc covers only the upper half, giving shoulders with a flat base at y
    // 212.
    g.ellipse(480, 212, 30, 18, 0, Math.PI, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ece2f8';
    for (let f = 0; f < 3; f++) {
      round(340, 270 + f * 62, 280, 42, 14);
      g.fill();
      g.fillStyle = '#cdb8e8';
      round(500, 286 + f * 62, 100, 10, 5);
      g.fill();
      // The short bar changed the fill, so the field colour is set again for the next round.
      g.fillStyle = '#ece2f8';
    }
    g.fillStyle = line(340, 0, 620, 0, '#8b4fe0', '#e2719a');
    round(340, 470, 280, 48, 24);
    g.fill();
    // the quill and its glowing line
    g.strokeStyle = 'rgba(255,214,150,0.95)';
    g.lineWidth = 5;
    g.lineCap = 'round';
    g.shadowColor = 'rgba(255,200,120,0.9)';
    g.shadowBlur = 18;
    g.beginPath();
    g.moveTo(640, 590);
    g.bezierCurveTo(720, 560, 760, 610, 820, 570);
    g.stroke();
    g.shadowBlur = 0;
    g.save();
    // Puts the origin at the end of the glowing line, so the nib at 0, 0 touches it; the turn then
    // leans the feather up and to the left.
    g.translate(820, 570);
    g.rotate(-0.75);
    g.fillStyle = line(0, -230, 0, 0, '#fff5e6', '#d9b3ff');
    g.beginPath();
    g.moveTo(0, 0);
    g.quadraticCurveTo(-56, -120, -10, -240);
    g.quadraticCurveTo(44, -130, 0, 0);
    g.fill();
    g.strokeStyle = '#8a5cc4';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(0, 0);
    g.quadraticCurveTo(-8, -120, -10, -236);
    g.stroke();
    g.restore();
    sparkle(230, 150, 22, '#ffe3a8');
    sparkle(720, 140, 16, '#fff0d2');
    sparkle(200, 460, 12, '#e8d2ff');
    for (let i = 0; i < 14; i++) sparkle(rnd() * w, rnd() * h * 0.9, 2 + rnd() * 5, '#ffeccc');
  }
  // Where the browser cannot encode WebP, toDataURL returns a PNG instead of failing; the prefix
  // check in the loop below catches that.
  return cv.toDataURL('image/webp', 0.78);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
mkdirSync(OUT, { recursive: true });
for (const scene of [1, 2, 3, 4]) {
  // the runner may wrap named functions in a naming helper the page lacks
  const url = await page.evaluate(`var __name = (f) => f; (${draw.toString()})(${scene}, ${W}, ${H})`) as string;
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  // The picture is the base64 text after the first comma, so the prefix has to be cut off before
  // decoding.
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  writeFileSync(resolve(OUT, `slide-${scene}.webp`), bytes);
  console.log(`slide-${scene}.webp ${bytes.length} bytes`);
}
// Waits until all the scenes are done, as they share this one page.
await browser.close();
