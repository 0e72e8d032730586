#!/usr/bin/env node
// Renders the gold-coin flow's own pictures (drawn here as SVG): the fertilizer bag and the water
// drops under public/assets/www/client/tree/ (shared with the love tree), and the make-up card under
// public/assets/www/images/common/.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_gold_coin_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * The viewBox is 60 units for 120 px, so one unit is two pixels. Shapes paint in written order:
 * bag, rim line, white leaf, then the stem, which would vanish under the leaf if moved before it.
 */
const fertilizer = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <defs><linearGradient id="bag" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c8e89a"/><stop offset="1" stop-color="#7cc35a"/></linearGradient></defs>
  <path d="M16 14 Q30 8 44 14 L48 50 Q30 56 12 50Z" fill="url(#bag)"/>
  <path d="M16 14 Q30 19 44 14" stroke="#5f9e43" stroke-width="2" fill="none"/>
  <path d="M30 24 C22 26 22 36 30 40 C38 36 38 26 30 24Z" fill="#fff" opacity="0.9"/>
  <path d="M30 40 L30 30" stroke="#7cc35a" stroke-width="2" stroke-linecap="round"/>
</svg>`;

/**
 * Both drops use one gradient. Its 0 to 1 coordinates span each shape's own box, so the small drop
 * also runs from light to dark. The big arc joins x 12 to 40, twice its radius of 14, which gives
 * a half-circle bottom.
 */
const drops = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <defs><linearGradient id="drop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9ad6ff"/><stop offset="1" stop-color="#3d9cf0"/></linearGradient></defs>
  <path d="M26 8 C18 22 12 30 12 38 A14 14 0 0 0 40 38 C40 30 34 22 26 8Z" fill="url(#drop)"/>
  <path d="M44 26 C40 33 38 36 38 40 A6 6 0 0 0 50 40 C50 36 48 33 44 26Z" fill="url(#drop)"/>
  <ellipse cx="20" cy="36" rx="3" ry="5" fill="#fff" opacity="0.6"/>
</svg>`;

/**
 * The two white tabs start at y 8, above the card's top at 12, and overlap the pale header band.
 */
const card = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c9b6ff"/><stop offset="1" stop-color="#8f6cf0"/></linearGradient></defs>
  <rect x="10" y="12" width="40" height="36" rx="7" fill="url(#card)"/>
  <rect x="10" y="12" width="40" height="10" rx="5" fill="#fff" opacity="0.35"/>
  <rect x="18" y="8" width="4" height="10" rx="2" fill="#fff"/><rect x="38" y="8" width="4" height="10" rx="2" fill="#fff"/>
  <path d="M22 34 L28 40 L39 28" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Each entry is the output path, then the SVG text. If the promise rejects, the top-level await
// makes Node exit with a failure status.
await renderSvgs([
  ['public/assets/www/client/tree/fertilizer.png', fertilizer],
  ['public/assets/www/client/tree/waterDroplets.png', drops],
  ['public/assets/www/images/common/supplementaryCard.png', card],
]);
