// Draws the shop front's pictures (empty lists, back to the top) as SVG and rasterises them
// into public/assets/images with the headless Chromium the browser tests use.
// Usage: node scripts/make-shop-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = new URL('../public/assets/images/', import.meta.url).pathname;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const GREY = '#9E9E9E';
const LIGHT = '#E0E0E0';

const pictures = {
  // An empty category: an open box.
  'gggg.png': [
    140,
    `<path d="M30 60 L70 44 L110 60 L110 104 L70 120 L30 104 Z" fill="${LIGHT}"/>
     <path d="M30 60 L70 76 L110 60 M70 76 L70 120" fill="none" stroke="${GREY}" stroke-width="4"/>
     <path d="M30 60 L14 40 L54 26 L70 44 M110 60 L126 40 L86 26 L70 44" fill="none"
       stroke="${GREY}" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  // No search result: an empty cart with a question mark.
  'empty_car.png': [
    140,
    `<path d="M16 34 H34 L50 96 H110 L124 50 H40" fill="none" stroke="${GREY}" stroke-width="6"
       stroke-linejoin="round" stroke-linecap="round"/>
     <circle cx="58" cy="114" r="8" fill="${GREY}"/><circle cx="102" cy="114" r="8" fill="${GREY}"/>
     <text x="82" y="84" font-family="sans-serif" font-size="34" font-weight="700" fill="${GREY}"
       text-anchor="middle">?</text>`,
  ],
  // No favourites: an outlined heart.
  'fav.png': [
    140,
    `<path d="M70 118 L62 111 C34 86 18 71 18 52 C18 37 30 25 45 25 C54 25 63 29 70 36
       C77 29 86 25 95 25 C110 25 122 37 122 52 C122 71 106 86 78 111 Z" fill="${LIGHT}"
       stroke="${GREY}" stroke-width="5"/>`,
  ],
  // Back to the top: a white arrow.
  'up-arrow.png': [48, `<path d="M24 8 L42 28 H31 V42 H17 V28 H6 Z" fill="#fff"/>`],
};

const work = mkdtempSync(join(tmpdir(), 'shop-pictures-'));
try {
  for (const [name, [size, body]] of Object.entries(pictures)) {
    const page = join(work, `${name}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
        `viewBox="0 0 ${size} ${size}" style="display:block">${body}</svg></body></html>`,
    );
    execFileSync(
      CHROMIUM,
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${join(OUT, name)}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
