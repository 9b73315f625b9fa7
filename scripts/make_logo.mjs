// Renders the app's logo, "public/assets/logo.png": the word ZORVI in the accent red on a transparent
// ground. Run it again after changing the look: node scripts/make_logo.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'assets', 'logo.png');

// The splash draws the logo at most 120 logical pixels high: twice that stays sharp on 2x screens.
const logo = {
  width: 768,
  height: 240,
  text: 'ZORVI',
  color: '#e50914',
  font: "'Liberation Sans', Arimo, 'DejaVu Sans', sans-serif",
  weight: 800,
  letterSpacingEm: 0.06,
  margin: 24,
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(async (spec) => {
    const canvas = document.createElement('canvas');
    canvas.width = spec.width;
    canvas.height = spec.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const fontAt = (size) => `${spec.weight} ${size}px ${spec.font}`;
    await document.fonts.load(fontAt(100), spec.text);

    // Measure at 100 px, then scale so the ink fills the canvas inside its margin.
    const measure = (size) => {
      ctx.font = fontAt(size);
      ctx.letterSpacing = `${spec.letterSpacingEm * size}px`;
      return ctx.measureText(spec.text);
    };
    const probe = measure(100);
    const inkWidth = (m) => m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
    const inkHeight = (m) => m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    const size =
      100 *
      Math.min(
        (spec.width - 2 * spec.margin) / inkWidth(probe),
        (spec.height - 2 * spec.margin) / inkHeight(probe),
      );
    const metrics = measure(size);
    ctx.fillStyle = spec.color;
    ctx.textBaseline = 'alphabetic';
    const x = (spec.width - inkWidth(metrics)) / 2 + metrics.actualBoundingBoxLeft;
    const y = (spec.height - inkHeight(metrics)) / 2 + metrics.actualBoundingBoxAscent;
    ctx.fillText(spec.text, x, y);
    return canvas.toDataURL('image/png');
  }, logo);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  console.log(`wrote ${path.relative(root, out)} (${logo.width}x${logo.height})`);
} finally {
  await browser.close();
}
