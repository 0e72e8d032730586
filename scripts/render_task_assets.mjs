#!/usr/bin/env node
// Renders the daily tasks' own artwork (drawn here as SVG): the seven task icons under
// public/assets/images/task/, the gold coin under public/assets/www/client/tree/, and the award
// picture that the fake object store serves (fake_service/assets/).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_task_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * Returns a heart as a path string to drop into a drawing. The path is 24 units wide with its tip
 * at y 22, and x and y place the left edge and the zero line, not the centre. Scaling is applied
 * to the points before the shift, so x and y stay in the drawing's own units whatever s is. The
 * middle therefore lies at x + 12 * s: the gold coin's heart(34, 33, 1.15) is centred at 34 + 13.8
 * = 47.8, close to the coin's centre at 48, and its tip is at 33 + 25.3 = 58.3. Changing s alone
 * moves the middle, so adjust x with it.
 */
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/** A task icon: a rounded gradient tile with a white picture on it. */
const icon = (from, to, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="96" height="96" rx="26" fill="url(#g)"/>
  <circle cx="78" cy="16" r="14" fill="#fff" opacity="0.18"/>${inner}</svg>`;

/**
 * The position in this array decides the file name, because the render call below numbers the
 * entries from 1: the calendar becomes 01.png and the star 07.png. Add a picture at the end, since
 * one inserted earlier would renumber the ones after it. Coordinates are in the tile's 96-unit
 * viewBox, while the root asks for 120 pixels, so a shape comes out 1.25 times larger: the
 * calendar's 52-unit sheet is 65 pixels wide. The tiles all use the gradient id "g", which works
 * because renderSvgs loads one drawing at a time into its page.
 */
const taskIcons = [
  // 01: a calendar with a tick, the check-in.
  icon('#ff9fb2', '#ff6b88', `
    <rect x="22" y="26" width="52" height="48" rx="9" fill="#fff"/>
    <rect x="22" y="26" width="52" height="14" rx="7" fill="#ffd3dc"/>
    <rect x="32" y="20" width="6" height="14" rx="3" fill="#fff"/><rect x="58" y="20" width="6" height="14" rx="3" fill="#fff"/>
    <path d="M36 57 L45 65 L61 48" stroke="#ff6b88" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  // 02: an open diary with a pen.
  icon('#ffc48f', '#ff8c5a', `
    <path d="M18 30 Q34 24 48 32 Q62 24 78 30 L78 72 Q62 66 48 74 Q34 66 18 72Z" fill="#fff"/>
    <path d="M48 32 L48 74" stroke="#ffd7bd" stroke-width="3"/>
    <rect x="25" y="40" width="16" height="3" rx="1.5" fill="#ffb38a"/><rect x="25" y="49" width="13" height="3" rx="1.5" fill="#ffb38a"/>
    ${heart(55, 41, 0.75, '#ff8c5a')}`),
  // 03: two photos.
  icon('#a8d4ff', '#5e9cf0', `
    <rect x="20" y="30" width="40" height="36" rx="6" fill="#fff" opacity="0.7" transform="rotate(-10 40 48)"/>
    <rect x="34" y="28" width="44" height="40" rx="6" fill="#fff"/>
    <path d="M38 62 L50 48 L58 56 L64 50 L74 62Z" fill="#5e9cf0"/><circle cx="66" cy="38" r="5" fill="#a8d4ff"/>`),
  // 04: a list with a heart.
  icon('#d7b4ff', '#9d6cf0', `
    <rect x="24" y="20" width="48" height="58" rx="9" fill="#fff"/>
    <circle cx="34" cy="36" r="4" fill="#c9a6ff"/><rect x="42" y="34" width="22" height="4" rx="2" fill="#d9c2ff"/>
    <circle cx="34" cy="50" r="4" fill="#c9a6ff"/><rect x="42" y="48" width="18" height="4" rx="2" fill="#d9c2ff"/>
    ${heart(38, 58, 0.85, '#9d6cf0')}`),
  // 05: a ledger with a coin.
  icon('#8fe0c0', '#36b98a', `
    <rect x="22" y="20" width="40" height="56" rx="8" fill="#fff"/>
    <rect x="22" y="20" width="10" height="56" rx="5" fill="#bdf0dc"/>
    <rect x="38" y="34" width="18" height="4" rx="2" fill="#9fe3c9"/><rect x="38" y="44" width="14" height="4" rx="2" fill="#9fe3c9"/>
    <circle cx="64" cy="64" r="14" fill="#ffd36b"/><circle cx="64" cy="64" r="9" fill="none" stroke="#f0ad2e" stroke-width="3"/>`),
  // 06: a small tree.
  icon('#b8e986', '#6cc04a', `
    <rect x="44" y="54" width="8" height="24" rx="3" fill="#fff"/>
    <circle cx="48" cy="42" r="20" fill="#fff"/><circle cx="34" cy="50" r="12" fill="#fff"/><circle cx="62" cy="50" r="12" fill="#fff"/>
    ${heart(40, 36, 0.65, '#6cc04a')}`),
  // 07: a star, for every further task.
  icon('#ffe08f', '#ffb03a', `
    <path d="M48 18 L56 38 L78 40 L61 54 L66 76 L48 64 L30 76 L35 54 L18 40 L40 38Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="48" cy="48" r="7" fill="#ffc55c"/>`),
];

/** A gold coin with a heart stamped on it. */
const goldCoin = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <radialGradient id="c" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff0b8"/><stop offset="0.55" stop-color="#ffc93c"/><stop offset="1" stop-color="#e9961c"/></radialGradient>
  </defs>
  <circle cx="48" cy="50" r="40" fill="#d98412"/>
  <circle cx="48" cy="46" r="40" fill="url(#c)"/>
  <circle cx="48" cy="46" r="30" fill="none" stroke="#f5b235" stroke-width="4"/>
  ${heart(34, 33, 1.15, '#f08a1a')}
  <path d="M26 28 Q34 18 46 16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>
</svg>`;

/** The award: a cup with ribbons, sparkles and coins, on a transparent ground. */
const award = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff3c2"/><stop offset="0.5" stop-color="#ffc83d"/><stop offset="1" stop-color="#f29a18"/></linearGradient>
    <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8fa6"/><stop offset="1" stop-color="#ff5a7d"/></linearGradient>
  </defs>
  <path d="M70 150 L52 208 L70 200 L80 218 L94 160Z" fill="url(#ribbon)"/>
  <path d="M170 150 L188 208 L170 200 L160 218 L146 160Z" fill="url(#ribbon)"/>
  <path d="M78 60 Q46 60 48 88 Q50 112 84 116" stroke="#f2a323" stroke-width="10" fill="none" stroke-linecap="round"/>
  <path d="M162 60 Q194 60 192 88 Q190 112 156 116" stroke="#f2a323" stroke-width="10" fill="none" stroke-linecap="round"/>
  <path d="M72 48 L168 48 L162 110 Q156 148 120 152 Q84 148 78 110Z" fill="url(#cup)"/>
  <rect x="108" y="150" width="24" height="26" fill="#f2a323"/>
  <rect x="84" y="174" width="72" height="20" rx="8" fill="#e98d12"/>
  <rect x="92" y="178" width="56" height="6" rx="3" fill="#ffd36b"/>
  ${heart(102, 72, 1.5, '#ff6b88')}
  <path d="M86 58 Q88 96 104 120" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.55"/>
  <g fill="#ffffff">
    <path d="M40 40 L44 52 L56 56 L44 60 L40 72 L36 60 L24 56 L36 52Z" opacity="0.95"/>
    <path d="M200 30 L203 39 L212 42 L203 45 L200 54 L197 45 L188 42 L197 39Z"/>
    <path d="M206 130 L208 136 L214 138 L208 140 L206 146 L204 140 L198 138 L204 136Z" opacity="0.9"/>
  </g>
  <circle cx="34" cy="132" r="12" fill="#ffc93c" stroke="#f0a020" stroke-width="3"/>
  <circle cx="206" cy="180" r="10" fill="#ffc93c" stroke="#f0a020" stroke-width="3"/>
</svg>`;

// Paths are relative to the project folder, so the script can be started from another directory.
// Index 0 gives "1", padded to "01"; a tenth entry would give "10". Sizes are not passed here:
// renderSvgs takes the first width and height in whole digits that it finds in each string, so
// those on the root element must stay ahead of the shapes' own. The award's root says 480 over a
// 240-unit viewBox, so it is drawn at double scale. The names end in .png, which keeps the area
// around the tiles, the coin and the cup transparent. Files are written one after another, so a
// failure leaves the earlier ones in place.
await renderSvgs([
  ...taskIcons.map((svg, i) => [`public/assets/images/task/${String(i + 1).padStart(2, '0')}.png`, svg]),
  ['public/assets/www/client/tree/goldCoins.png', goldCoin],
  ['fake_service/assets/award_ceremony_head.png', award],
]);
