#!/usr/bin/env node
// Builds the category icon font "BookkeepingIconfont" into public/assets/fonts/BookkeepingIconfont.woff2:
// one glyph per icon key, the i-th key at U+E791 + i (the order of BOOKKEEPING_ICON_KEYS in
// src/utils/bookkeeping_utils.ts). Glyphs come from the filled Ionicons SVGs (MIT) or are drawn below;
// a source with a stroke is refused, since a font keeps only filled outlines.
// Run: node scripts/gen_bookkeeping_iconfont.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ionicons = join(root, 'node_modules/ionicons/dist/svg');
const outDir = join(root, 'public/assets/fonts');

/** Marks of our own on the 512 grid; holes run the other way round so they stay open. */
const square = (x, y, w, h, cw = true) =>
  cw ? `M${x} ${y}H${x + w}V${y + h}H${x}Z` : `M${x} ${y}V${y + h}H${x + w}V${y}Z`;
const circle = (cx, cy, r, cw = true) =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 ${cw ? 1 : 0} ${cx + r} ${cy}A${r} ${r} 0 1 ${cw ? 1 : 0} ${cx - r} ${cy}Z`;
const drawn = (d) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="${d}"/></svg>`;
const OWN = {
  // A payment card: a frame with a band and a coin slot.
  'own-pay-card': drawn(
    `${square(48, 96, 416, 320)}${square(88, 136, 336, 240, false)}${square(88, 184, 336, 48)}${square(128, 288, 96, 40)}`,
  ),
  // A round chat mark with two dots.
  'own-chat-dots': drawn(
    `${circle(256, 240, 200)}M120 380L96 470L200 420Z${circle(256, 240, 156, false)}${circle(190, 240, 34)}${circle(322, 240, 34)}`,
  ),
};

/** The icon keys in code point order, each with its source. */
const GLYPHS = [
  ['icon-daily-use', 'basket'],
  ['icon-movement', 'barbell'],
  ['icon-communication', 'call'],
  ['icon-beautify', 'sparkles'],
  ['icon-recreation', 'game-controller'],
  ['icon-snack', 'ice-cream'],
  ['icon-fruit', 'nutrition'],
  ['icon-vegetable', 'leaf'],
  ['icon-traffic', 'bus'],
  ['icon-catering', 'restaurant'],
  ['icon-shop', 'cart'],
  ['icon-costume', 'shirt'],
  ['icon-pet', 'paw'],
  ['icon-lottery', 'ticket'],
  ['icon-repair', 'construct'],
  ['icon-elder', 'man'],
  ['icon-digital', 'phone-portrait'],
  ['icon-work', 'briefcase'],
  ['icon-child', 'balloon'],
  ['icon-books', 'book'],
  ['icon-medical-treatment', 'medkit'],
  ['icon-tobacco-and-alcohol', 'wine'],
  ['icon-lodging', 'bed'],
  ['icon-social-contact', 'people'],
  ['icon-study', 'school'],
  ['icon-auto', 'car'],
  ['icon-gift', 'gift'],
  ['icon-journey', 'airplane'],
  ['icon-cash-gift', 'cash'],
  ['icon-donate', 'heart'],
  ['icon-express', 'cube'],
  ['icon-at-home', 'home'],
  ['icon-relatives-and-friends', 'people-circle'],
  ['icon-wage', 'wallet'],
  ['icon-sideline', 'storefront'],
  ['icon-other', 'ellipsis-horizontal'],
  ['icon-financing', 'stats-chart'],
  ['icon-settings', 'settings'],
  ['icon-arrow-deletion', 'backspace'],
  ['icon-zhifubao', 'own-pay-card'],
  ['icon-nan', 'male'],
  ['icon-nv', 'female'],
  ['icon-biaoqing', 'happy'],
  ['icon-weixin', 'own-chat-dots'],
];
const FIRST = 0xe791;

function source(name) {
  const svg = OWN[name] ?? readFileSync(join(ionicons, `${name}.svg`), 'utf8');
  if (/stroke/i.test(svg)) throw new Error(`${name}: a source with strokes cannot become a font glyph`);
  return svg;
}

async function svgFont() {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'BookkeepingIconfont',
    fontHeight: 1024,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  });
  const chunks = [];
  stream.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  GLYPHS.forEach(([key, name], index) => {
    const glyph = Readable.from([source(name)]);
    glyph.metadata = { name: key, unicode: [String.fromCodePoint(FIRST + index)] };
    stream.write(glyph);
  });
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

const ttf = svg2ttf(await svgFont(), { ts: 0, description: 'Bookkeeping category icons', url: '' });
const woff2 = await wawoff2.compress(Buffer.from(ttf.buffer));
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'BookkeepingIconfont.woff2'), woff2);
console.log(`BookkeepingIconfont.woff2: ${GLYPHS.length} glyphs, ${woff2.length} bytes`);
