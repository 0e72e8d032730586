#!/usr/bin/env node
// Renders the membership centre's own artwork (drawn here as SVG): the ten benefit icons
// (public/assets/www/client/vip/icon_01.png … icon_010.png) and the permanent plan card's
// backdrop (public/assets/www/client/common/vip_permanent_back.png).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_vip_assets.mjs
import { renderSvgs } from './render_svg.mjs';

const ROSE = '#ff6b88';
const AMBER = '#ffb36b';

const heart = (x, y, s, fill, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/** A 96-unit icon: a soft gradient disc behind the symbol. */
const icon = (symbol) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9ab0"/><stop offset="1" stop-color="${ROSE}"/></linearGradient>
  <linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd59e"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>
  ${symbol}
</svg>`;

const icons = {
  // Two hearts, one bought and one shared.
  '01': `${heart(14, 30, 1.9, 'url(#g)')}${heart(40, 40, 1.6, 'url(#a)', 0.95)}`,
  // A photo frame with a hill and a sun.
  '02': `<rect x="16" y="22" width="64" height="52" rx="10" fill="url(#g)"/><circle cx="62" cy="38" r="7" fill="#fff"/><path d="M22 68 L42 46 L56 60 L64 52 L76 68Z" fill="#fff" opacity="0.9"/>`,
  // A rocket for what comes first.
  '03': `<path d="M48 12 C64 24 66 46 60 66 L36 66 C30 46 32 24 48 12Z" fill="url(#g)"/><circle cx="48" cy="38" r="7" fill="#fff"/><path d="M36 56 L24 72 L38 68Z M60 56 L72 72 L58 68Z" fill="url(#a)"/><path d="M42 70 L48 86 L54 70Z" fill="url(#a)"/>`,
  // A gift box.
  '04': `<rect x="18" y="40" width="60" height="40" rx="8" fill="url(#g)"/><rect x="14" y="30" width="68" height="14" rx="6" fill="url(#a)"/><rect x="44" y="30" width="8" height="50" fill="#fff" opacity="0.85"/><path d="M48 30 C36 14 24 24 34 30Z M48 30 C60 14 72 24 62 30Z" fill="url(#a)"/>`,
  // A tree with a heart-shaped crown.
  '05': `<rect x="44" y="56" width="8" height="26" rx="4" fill="url(#a)"/>${heart(18, 16, 2.5, 'url(#g)')}`,
  // Two pencils crossing: editing together.
  '06': `<g transform="rotate(-35 48 48)"><rect x="42" y="10" width="12" height="60" rx="4" fill="url(#g)"/><path d="M42 70 L48 84 L54 70Z" fill="url(#a)"/></g><g transform="rotate(35 48 48)"><rect x="42" y="10" width="12" height="60" rx="4" fill="url(#a)"/><path d="M42 70 L48 84 L54 70Z" fill="url(#g)"/></g>`,
  // A die.
  '07': `<rect x="18" y="18" width="60" height="60" rx="14" fill="url(#g)"/><circle cx="34" cy="34" r="6" fill="#fff"/><circle cx="48" cy="48" r="6" fill="#fff"/><circle cx="62" cy="62" r="6" fill="#fff"/>`,
  // A calendar with a tick.
  '08': `<rect x="16" y="22" width="64" height="58" rx="10" fill="url(#g)"/><rect x="16" y="22" width="64" height="16" rx="8" fill="url(#a)"/><rect x="30" y="14" width="6" height="16" rx="3" fill="${AMBER}"/><rect x="60" y="14" width="6" height="16" rx="3" fill="${AMBER}"/><path d="M34 58 L44 67 L63 48" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A list with a heart.
  '09': `<rect x="20" y="14" width="56" height="68" rx="10" fill="url(#g)"/><rect x="30" y="30" width="28" height="6" rx="3" fill="#fff"/><rect x="30" y="44" width="36" height="6" rx="3" fill="#fff" opacity="0.85"/><rect x="30" y="58" width="20" height="6" rx="3" fill="#fff" opacity="0.7"/>${heart(54, 54, 1.1, 'url(#a)')}`,
  // A wallet with a coin.
  '010': `<rect x="14" y="28" width="68" height="50" rx="10" fill="url(#g)"/><rect x="52" y="44" width="30" height="18" rx="6" fill="url(#a)"/><circle cx="62" cy="53" r="4" fill="#fff"/><path d="M22 28 L60 14 L66 28Z" fill="url(#a)"/>`,
};

// Ribbons of soft light with a few hearts drifting up, for behind the permanent plan's text.
const permanentBack = `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="320" viewBox="0 0 686 320">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1ec"/><stop offset="0.6" stop-color="#ffe2ea"/><stop offset="1" stop-color="#ffd8c2"/></linearGradient></defs>
  <rect width="686" height="320" rx="32" fill="url(#bg)"/>
  <path d="M0 250 C160 190 300 300 460 230 C560 188 630 200 686 180 L686 320 L0 320Z" fill="#fff" opacity="0.45"/>
  <path d="M0 290 C200 240 360 320 686 250 L686 320 L0 320Z" fill="#ffc4d2" opacity="0.35"/>
  <circle cx="600" cy="70" r="110" fill="#ffd4a8" opacity="0.35"/>
  ${heart(560, 40, 3.2, ROSE, 0.18)}${heart(500, 120, 1.6, ROSE, 0.14)}${heart(630, 150, 1.2, AMBER, 0.3)}
</svg>`;

const outputs = [
  ...Object.entries(icons).map(([n, symbol]) => [`public/assets/www/client/vip/icon_${n}.png`, icon(symbol)]),
  ['public/assets/www/client/common/vip_permanent_back.png', permanentBack],
];

await renderSvgs(outputs);
