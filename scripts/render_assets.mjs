#!/usr/bin/env node
// Renders the app's own packaged artwork (drawn here as SVG) to the image files the app loads:
// the four entry covers under public/assets/www/images/entry-covers/, public/assets/logo.png and
// the browser tab's small icon public/assets/favicon.png.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_assets.mjs
import { renderSvgs } from './render_svg.mjs';

const W = 686;
const H = 320;

/** A cover: a soft gradient, a few round shapes and the picture of the feature on the right. */
function cover({ from, to, accent, picture }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="70" cy="280" r="120" fill="#ffffff" opacity="0.18"/>
  <circle cx="620" cy="30" r="90" fill="#ffffff" opacity="0.22"/>
  <circle cx="300" cy="60" r="14" fill="#ffffff" opacity="0.5"/>
  <circle cx="250" cy="250" r="8" fill="#ffffff" opacity="0.45"/>
  <g transform="translate(400 60)">${picture(accent)}</g>
</svg>`;
}

const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

const photos = (accent) => `
  <rect x="20" y="30" width="170" height="140" rx="14" fill="#ffffff" opacity="0.7" transform="rotate(-10 105 100)"/>
  <rect x="50" y="20" width="170" height="150" rx="14" fill="#ffffff"/>
  <rect x="64" y="34" width="142" height="100" rx="8" fill="${accent}" opacity="0.35"/>
  <path d="M64 134 L110 84 L140 114 L160 96 L206 134Z" fill="${accent}" opacity="0.8"/>
  <circle cx="180" cy="60" r="12" fill="#ffffff"/>
  ${heart(150, 150, 2.2, accent)}`;

const ledger = (accent) => `
  <rect x="40" y="10" width="150" height="190" rx="14" fill="#ffffff"/>
  <rect x="40" y="10" width="22" height="190" rx="8" fill="${accent}" opacity="0.6"/>
  <rect x="80" y="44" width="90" height="10" rx="5" fill="${accent}" opacity="0.45"/>
  <rect x="80" y="72" width="70" height="10" rx="5" fill="${accent}" opacity="0.3"/>
  <rect x="80" y="100" width="84" height="10" rx="5" fill="${accent}" opacity="0.3"/>
  <circle cx="210" cy="170" r="34" fill="#ffd36b"/>
  <circle cx="210" cy="170" r="24" fill="none" stroke="#f0ad2e" stroke-width="5"/>
  <circle cx="176" cy="196" r="22" fill="#ffe08f"/>
  ${heart(84, 140, 1.6, accent)}`;

const mine = { from: '#ffd3dc', to: '#ff8fa6', accent: '#ff6b88' };
const partner = { from: '#cfe4ff', to: '#8db8f2', accent: '#4a86d9' };

const covers = {
  'album-mine.jpg': cover({ ...mine, picture: photos }),
  'album-partner.jpg': cover({ ...partner, picture: photos }),
  'bookkeeping-mine.jpg': cover({ ...mine, picture: ledger }),
  'bookkeeping-partner.jpg': cover({ ...partner, picture: ledger }),
};

/** The mark: two leaves leaning on each other, `size` pixels square. */
const logo = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect x="16" y="16" width="480" height="480" rx="112" fill="#fffaf8"/>
  <path d="M250 410 C120 380 90 230 170 120 C230 190 280 300 250 410Z" fill="#ff6b88"/>
  <path d="M262 410 C392 380 422 230 342 120 C282 190 232 300 262 410Z" fill="#ffa5b6"/>
  <path d="M256 420 C250 330 230 240 180 150" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.8"/>
  <path d="M256 420 C262 330 282 240 332 150" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.8"/>
</svg>`;

await renderSvgs([
  ...Object.entries(covers).map(([name, svg]) => [`public/assets/www/images/entry-covers/${name}`, svg]),
  ['public/assets/logo.png', logo(512)],
  // A browser decodes its tab icon on the page's main thread, again at every change of address.
  ['public/assets/favicon.png', logo(48)],
]);
