// Draws the app's logo and placeholder pictures as SVG and rasterises them into
// public/assets/images: the PNGs reduced to a palette of 256 colours, the splash logo to 16 (flat
// drawings lose nothing seen, and the splash logo is a fraction of the bytes). Needs rsvg-convert
// (librsvg2-bin) and ImageMagick's convert.
// Usage: node scripts/make-logo.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import UPNG from 'upng-js';

const OUT = new URL('../public/assets/images/', import.meta.url).pathname;
const PRIMARY = '#768591';
const GREEN = '#0D9C4A';

const BAG =
  'M128 176 H384 Q404 176 406 196 L430 428 Q432 452 408 452 H104 Q80 452 82 428 L106 196 Q108 176 128 176 Z';
const HANDLE = 'M186 184 V150 a70 70 0 0 1 140 0 V184';

/** Shopping bag with a "Q" on it, in a 512 × 512 box. */
function logo({ bag, letter, tail }) {
  return `
  <path d="${HANDLE}" fill="none" stroke="${bag}" stroke-width="28" stroke-linecap="round"/>
  <path d="${BAG}" fill="${bag}"/>
  <circle cx="256" cy="312" r="72" fill="none" stroke="${letter}" stroke-width="30"/>
  <path d="M294 350 L344 400" stroke="${tail}" stroke-width="32" stroke-linecap="round"/>`;
}

// The white logo cuts the letter out of the bag, so the header colour shows through it.
const whiteLogo = `
  <mask id="cut">
    <rect width="512" height="512" fill="#fff"/>
    <circle cx="256" cy="312" r="72" fill="none" stroke="#000" stroke-width="30"/>
    <path d="M294 350 L344 400" stroke="#000" stroke-width="32" stroke-linecap="round"/>
  </mask>
  <g mask="url(#cut)">
    <path d="${HANDLE}" fill="none" stroke="#fff" stroke-width="28" stroke-linecap="round"/>
    <path d="${BAG}" fill="#fff"/>
  </g>`;

const colourLogo = logo({ bag: PRIMARY, letter: '#fff', tail: GREEN });

const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;

const noImage = svg(
  216,
  216,
  `<rect width="216" height="216" fill="#f2f2f2"/>
  <rect x="48" y="60" width="120" height="96" rx="10" fill="none" stroke="#bdbdbd" stroke-width="6"/>
  <circle cx="132" cy="88" r="11" fill="#bdbdbd"/>
  <path d="M58 146 L92 106 L116 132 L130 118 L158 146 Z" fill="#bdbdbd"/>`,
);

const awning = Array.from({ length: 10 }, (_, i) => {
  const x = 90 + i * 60;
  const fill = i % 2 === 0 ? PRIMARY : '#ffffff';
  return `<path d="M${x} 820 H${x + 60} V900 a30 30 0 0 1 -60 0 Z" fill="${fill}"/>`;
}).join('');

const shop = svg(
  780,
  1688,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe8ee"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="780" height="1688" fill="url(#sky)"/>
  <circle cx="620" cy="300" r="70" fill="#f6d77a"/>
  <rect x="0" y="1380" width="780" height="308" fill="#e3e6e8"/>
  <rect x="110" y="620" width="560" height="770" fill="#f7f7f7"/>
  <rect x="90" y="600" width="600" height="40" rx="8" fill="${PRIMARY}"/>
  <rect x="170" y="670" width="440" height="120" rx="14" fill="${PRIMARY}"/>
  <g transform="translate(330 676) scale(0.21)">${whiteLogo}</g>
  ${awning}
  <rect x="150" y="980" width="170" height="200" rx="8" fill="#cfe3ee" stroke="${PRIMARY}" stroke-width="10"/>
  <rect x="460" y="980" width="170" height="200" rx="8" fill="#cfe3ee" stroke="${PRIMARY}" stroke-width="10"/>
  <rect x="330" y="1010" width="120" height="380" rx="8" fill="${GREEN}"/>
  <circle cx="428" cy="1200" r="8" fill="#ffffff"/>
  <circle cx="140" cy="1350" r="44" fill="${GREEN}"/>
  <circle cx="640" cy="1350" r="44" fill="${GREEN}"/>
  <rect x="118" y="1350" width="44" height="40" fill="#8d6e63"/>
  <rect x="618" y="1350" width="44" height="40" fill="#8d6e63"/>`,
);

// The lists' failure view: a cloud that is cut through, for an answer that did not come.
const noConnection = `
  <path d="M396 232a140 140 0 0 0-266-36 112 112 0 0 0 14 222h244a92 92 0 0 0 8-186z" fill="none" stroke="${PRIMARY}" stroke-width="30" stroke-linejoin="round"/>
  <path d="M120 110 L400 430" stroke="${PRIMARY}" stroke-width="30" stroke-linecap="round"/>`;

// The lists' empty view: an open, empty box.
const emptyBox = svg(
  512,
  512,
  `<path d="M96 208 L256 144 L416 208 L416 392 L256 456 L96 392 Z" fill="none" stroke="${PRIMARY}" stroke-width="24" stroke-linejoin="round"/>
  <path d="M96 208 L256 272 L416 208 M256 272 V456" fill="none" stroke="${PRIMARY}" stroke-width="24" stroke-linejoin="round"/>
  <path d="M96 208 L40 150 L200 86 L256 144 M416 208 L472 150 L312 86 L256 144" fill="none" stroke="${PRIMARY}" stroke-width="24" stroke-linejoin="round"/>`,
);

const work = mkdtempSync(join(tmpdir(), 'qm-logo-'));

function png(name, size, body, colours = 256) {
  const source = join(work, `${name}.svg`);
  writeFileSync(source, svg(size, size, body, '0 0 512 512'));
  execFileSync('rsvg-convert', [
    '-w',
    String(size),
    '-h',
    String(size),
    '-o',
    join(OUT, name),
    source,
  ]);
  const image = UPNG.decode(readFileSync(join(OUT, name)));
  const rgba = UPNG.toRGBA8(image)[0];
  writeFileSync(
    join(OUT, name),
    Buffer.from(UPNG.encode([rgba], image.width, image.height, colours)),
  );
}

function jpg(name, text) {
  const source = join(work, `${name}.svg`);
  const raster = join(work, `${name}.png`);
  writeFileSync(source, text);
  execFileSync('rsvg-convert', ['-o', raster, source]);
  execFileSync('convert', [raster, '-strip', '-quality', '82', join(OUT, name)]);
}

try {
  writeFileSync(join(OUT, 'logo.svg'), svg(512, 512, colourLogo));
  // The splash logo is fetched on every start: three flat colours keep clean edges with 16.
  png('gg.png', 600, colourLogo, 16);
  png('logo.png', 512, colourLogo);
  png('lo.png', 200, whiteLogo);
  png('internet.png', 140, noConnection);
  writeFileSync(join(OUT, 'empty.svg'), emptyBox);
  jpg('imageloader.jpg', svg(216, 216, '<rect width="216" height="216" fill="#eeeeee"/>'));
  jpg('order.jpg', noImage);
  jpg('data1.jpg', shop);
} finally {
  rmSync(work, { recursive: true, force: true });
}
