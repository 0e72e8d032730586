#!/usr/bin/env node
// Renders the board game's own artwork (drawn here as SVG) into
// public/assets/www/client/flying_chess/: the six dice faces, four rolling frames, the finish, the
// two pieces and the task card's header. Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_flying_chess_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * The trailing slash is needed because file names are appended directly.
 */
const DIR = 'public/assets/www/client/flying_chess/';

/**
 * Pip centres for each value, in the 100-unit square of the dice picture. They are laid out around
 * (50, 50); face shifts them up by two, since its top surface runs from y = 4 to y = 92 and so has
 * its centre at 48.
 */
const PIPS = {
  1: [[50, 50]],
  2: [
    [30, 30],
    [70, 70],
  ],
  3: [
    [28, 28],
    [50, 50],
    [72, 72],
  ],
  4: [
    [30, 30],
    [70, 30],
    [30, 70],
    [70, 70],
  ],
  5: [
    [28, 28],
    [72, 28],
    [50, 50],
    [28, 72],
    [72, 72],
  ],
  6: [
    [30, 26],
    [70, 26],
    [30, 50],
    [70, 50],
    [30, 74],
    [70, 74],
  ],
};

/**
 * Shared by the faces, the rolling frames and the share cover, so a colour change here reaches all
 * of them. Gradients are measured against the shape they fill by default, so each pip gets its own
 * highlight at any size. An SVG that embeds this must not define other elements with the ids face
 * or pip; the share cover uses bg and tile beside them.
 */
const diceDefs = `<defs>
  <linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe3ea"/></linearGradient>
  <radialGradient id="pip" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ff8fab"/><stop offset="1" stop-color="#e84a6c"/></radialGradient>
</defs>`;

/**
 * Two equal rounded squares, four units apart, give the dice its thickness: the darker one shows
 * only along the bottom. A single pip is drawn larger, with radius 11 instead of 8. For six, the
 * rows land at y = 24, 48 and 72, so pips 16 units across stay apart. A value outside 1 to 6 has
 * no entry in PIPS and throws at map.
 */
const face = (
  n,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">${diceDefs}
  <rect x="6" y="8" width="88" height="88" rx="20" fill="#d9657f"/>
  <rect x="6" y="4" width="88" height="88" rx="20" fill="url(#face)"/>
  ${PIPS[n].map(([x, y]) => `<circle cx="${x}" cy="${y - 2}" r="${n === 1 ? 11 : 8}" fill="url(#pip)"/>`).join('')}
</svg>`;

/** A rolling frame: the dice turned part-way, blurred by motion lines. */
const rolling = (
  angle,
  pips,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">${diceDefs}
  <g stroke="#ffffff" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round">
    <path d="M8 30 L20 30"/><path d="M4 50 L16 50"/><path d="M8 70 L20 70"/>
  </g>
  <g transform="rotate(${angle} 54 50)">
    <rect x="20" y="18" width="68" height="68" rx="16" fill="#d9657f"/>
    <rect x="20" y="14" width="68" height="68" rx="16" fill="url(#face)"/>
    ${pips.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="url(#pip)"/>`).join('')}
  </g>
</svg>`;

/**
 * The order matches the names a to d used when writing the files, with the angle growing from
 * frame to frame. Pips are given as they lie before the turn, since they rotate together with the
 * body, while the motion lines stay level. The upright top surface is centred on (54, 48), which
 * is why the last frame's only pip sits there.
 */
const frames = [
  rolling(15, [
    [40, 34],
    [68, 62],
  ]),
  rolling(40, [
    [38, 32],
    [54, 48],
    [70, 64],
  ]),
  rolling(65, [
    [40, 32],
    [68, 32],
    [40, 62],
    [68, 62],
  ]),
  rolling(85, [[54, 48]]),
];

/**
 * The cup is symmetrical around x = 50, and its handles start on its sides at 28 and 72. The stem
 * begins at y = 60, two units above the bottom of the cup, so no gap opens between them, and it
 * ends at 74 where the base starts. The heart comes last to lie on top of the cup.
 */
const finish = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 100 100">
  <defs><linearGradient id="cup" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe38a"/><stop offset="1" stop-color="#f4a62a"/></linearGradient></defs>
  <circle cx="50" cy="50" r="46" fill="#ff6b88" opacity="0.25"/>
  <path d="M28 20 H72 V36 C72 52 62 62 50 62 C38 62 28 52 28 36Z" fill="url(#cup)"/>
  <path d="M28 26 H18 C18 40 24 46 32 46" fill="none" stroke="#f4a62a" stroke-width="5"/>
  <path d="M72 26 H82 C82 40 76 46 68 46" fill="none" stroke="#f4a62a" stroke-width="5"/>
  <rect x="45" y="60" width="10" height="14" fill="#f4a62a"/>
  <rect x="32" y="74" width="36" height="9" rx="4" fill="#e08b1a"/>
  <path d="M50 28 C46 22 38 26 42 33 L50 41 L58 33 C62 26 54 22 50 28Z" fill="#ff6b88"/>
</svg>`;

/** A piece: a round character with a heart on a stand, in the player's colour. */
const piece = (
  light,
  dark,
  cheek,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="130" height="170" viewBox="0 0 65 85">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
  </defs>
  <ellipse cx="32.5" cy="79" rx="22" ry="5" fill="#000" opacity="0.25"/>
  <path d="M14 78 C14 60 20 50 32.5 50 C45 50 51 60 51 78Z" fill="url(#body)"/>
  <circle cx="32.5" cy="30" r="22" fill="url(#body)"/>
  <circle cx="32.5" cy="32" r="16" fill="#fff" opacity="0.95"/>
  <circle cx="26.5" cy="31" r="2.6" fill="#3b2340"/><circle cx="38.5" cy="31" r="2.6" fill="#3b2340"/>
  <circle cx="23" cy="37" r="3" fill="${cheek}" opacity="0.7"/><circle cx="42" cy="37" r="3" fill="${cheek}" opacity="0.7"/>
  <path d="M28.5 38 Q32.5 42 36.5 38" stroke="#3b2340" stroke-width="2" fill="none" stroke-linecap="round"/>
  <path d="M32.5 62 C29.5 57 23 60 26 65 L32.5 71 L39 65 C42 60 35.5 57 32.5 62Z" fill="#fff"/>
  <circle cx="24" cy="14" r="4" fill="#fff" opacity="0.45"/>
</svg>`;

/**
 * Drawn at two pixels per unit and centred on x = 120. The flap is only an open line down to (120,
 * 96). The heart, painted over it, ends at y = 76, so the point of the flap still shows below.
 * Moving the heart down by 20 would hide that fold.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 240 150">
  <defs>
    <linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb3c4"/><stop offset="1" stop-color="#ff6b88"/></linearGradient>
    <linearGradient id="env" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe3ea"/></linearGradient>
  </defs>
  <g fill="#ffd36b"><circle cx="40" cy="36" r="4"/><circle cx="205" cy="30" r="3"/><circle cx="212" cy="98" r="4"/><circle cx="30" cy="104" r="3"/></g>
  <rect x="62" y="46" width="116" height="78" rx="12" fill="url(#env)"/>
  <path d="M62 58 L120 96 L178 58" fill="none" stroke="#ffb3c4" stroke-width="5" stroke-linejoin="round"/>
  <path d="M120 40 C110 24 86 32 96 52 L120 76 L144 52 C154 32 130 24 120 40Z" fill="url(#h)"/>
  <path d="M104 40 Q108 34 114 36" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>
</svg>`;

/** The online room's invitation cover: the board's spiral, two pieces and a dice on the app's pink. */
const shareCover = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="800" viewBox="0 0 1000 800">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a1d45"/><stop offset="1" stop-color="#1d1630"/></linearGradient>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9fb4"/><stop offset="1" stop-color="#ff6b88"/></linearGradient>
  </defs>
  <rect width="1000" height="800" fill="url(#bg)"/>
  ${Array.from({ length: 9 }, (_, i) => `<rect x="${120 + i * 85}" y="120" width="75" height="75" rx="16" fill="url(#tile)" opacity="${0.55 + (i % 3) * 0.15}"/>`).join('')}
  ${Array.from({ length: 5 }, (_, i) => `<rect x="120" y="${205 + i * 85}" width="75" height="75" rx="16" fill="url(#tile)" opacity="${0.5 + (i % 2) * 0.2}"/>`).join('')}
  ${Array.from({ length: 9 }, (_, i) => `<rect x="${120 + i * 85}" y="630" width="75" height="75" rx="16" fill="url(#tile)" opacity="${0.55 + (i % 3) * 0.15}"/>`).join('')}
  <text x="560" y="360" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="800" fill="#ffffff">在线飞行棋</text>
  <text x="560" y="440" text-anchor="middle" font-family="sans-serif" font-size="36" fill="#ffd3dc">输入邀请码，一起同步对局</text>
  <g transform="translate(470 470)">${diceDefs}<rect x="0" y="8" width="120" height="120" rx="26" fill="#d9657f"/><rect x="0" y="0" width="120" height="120" rx="26" fill="url(#face)"/><circle cx="36" cy="36" r="11" fill="url(#pip)"/><circle cx="60" cy="60" r="11" fill="url(#pip)"/><circle cx="84" cy="84" r="11" fill="url(#pip)"/></g>
</svg>`;

// Each entry pairs an output path with a finished SVG. The share cover goes to another folder, so
// it carries its full path, and its name states the 1000x800 size, which has to stay in step with
// the SVG. Dice files are named by their value, so 3.png shows three pips, while the letters pick
// frames by index, a being frames[0]. The ids body, face and pip recur between pictures without
// clashing, because each string is an SVG document of its own.
await renderSvgs([
  ['public/assets/www/client/base/duoleaf-flying-chess-share-cover-1000x800.jpg', shareCover],
  ...[1, 2, 3, 4, 5, 6].map((n) => [`${DIR}${n}.png`, face(n)]),
  ...['a', 'b', 'c', 'd'].map((name, i) => [`${DIR}${name}.png`, frames[i]]),
  [`${DIR}end.png`, finish],
  [`${DIR}dream_blue.png`, piece('#8fd0ff', '#4f7fe0', '#ff9fb4')],
  [`${DIR}dream_pink.png`, piece('#ffb3c4', '#ff6b88', '#ff6b88')],
  [`${DIR}prompt_header.png`, header],
]);
