#!/usr/bin/env node
// Renders the home and My tabs' own artwork (drawn here as SVG): the round-button, quick-entry and
// feature-tile pictures and the ticker's title lettering under public/assets/www/client/index_tab/,
// the six preset covers under public/assets/www/client/cover/ and the membership card picture under
// public/assets/www/client/vip/.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_home_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * The outline is 24 units wide and about 22 high, and x and y place its left and top, not its
 * centre. The translate comes before the scale, so the position is not multiplied by s. The extra
 * text goes in as raw attributes and must be valid SVG.
 */
const heart = (x, y, s, fill, extra = '') =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" ${extra} d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;
/**
 * The defaults run the gradient corner to corner; 0, 1 runs it downwards and 1, 0 sideways. The id
 * must match the url(#…) in the shape's fill. Several pictures can reuse the id g because each is
 * an SVG document of its own.
 */
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// Round icons, 168 px on a 84-unit grid, drawn on a soft disc of their own colour.
const roundIcon = (a, b, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 84 84">
  <defs>${grad('g', a, b)}</defs><circle cx="42" cy="42" r="38" fill="url(#g)"/>${inner}</svg>`;

/**
 * Sheet and clip both centre on x 42, the middle of the disc: 24 + 36 / 2 and 33 + 18 / 2. The
 * tick repeats the disc's end colour, so change the two together.
 */
const taskIcon = roundIcon('#7ee0a8', '#2fbf71', `
  <rect x="24" y="20" width="36" height="46" rx="7" fill="#fff"/><rect x="33" y="16" width="18" height="9" rx="4" fill="#d8f6e5"/>
  <path d="M31 38 L37 44 L52 30" fill="none" stroke="#2fbf71" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="31" y="51" width="22" height="4" rx="2" fill="#bfeed4"/>`);
/**
 * The tail is part of the bubble's outline, with its tip at 28, 62. The dots sit 9 units apart
 * around the centre, at 33, 42 and 51, in the disc's end colour so that they look like holes.
 */
const newsIcon = roundIcon('#ffb0c0', '#ff6b88', `
  <path d="M22 30 C22 25 26 22 31 22 L53 22 C58 22 62 25 62 30 L62 46 C62 51 58 54 53 54 L38 54 L28 62 L29 54 C25 53 22 50 22 46Z" fill="#fff"/>
  <circle cx="33" cy="38" r="3" fill="#ff6b88"/><circle cx="42" cy="38" r="3" fill="#ff6b88"/><circle cx="51" cy="38" r="3" fill="#ff6b88"/>`);
/**
 * The hills span x 22 to 62 and end at y 56, which keeps a white border inside the frame of 20 to
 * 64 by 24 to 60.
 */
const coverIcon = roundIcon('#ffd58a', '#ff9f5a', `
  <rect x="20" y="24" width="44" height="36" rx="7" fill="#fff"/><circle cx="32" cy="35" r="4.5" fill="#ffb35c"/>
  <path d="M22 56 L36 42 L45 51 L51 45 L62 56Z" fill="#ffc57d"/>`);

// Quick entries: a tile with a glyph.
const entryIcon = (a, b, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 84 84">
  <defs>${grad('g', a, b)}</defs><rect x="4" y="4" width="76" height="76" rx="24" fill="url(#g)"/>${inner}</svg>`;
/**
 * The heart is 24 wide at scale 1, so x 30 spans 30 to 54 and centres it on 42. Its lowest point
 * is y 39 + 22 = 61, just inside the sheet's bottom edge at 62.
 */
const memorial = entryIcon('#ffb6c6', '#ff6b88', `
  <rect x="20" y="24" width="44" height="38" rx="7" fill="#fff"/><rect x="20" y="24" width="44" height="11" rx="5" fill="#ffd3dc"/>
  <rect x="28" y="18" width="5" height="12" rx="2.5" fill="#fff"/><rect x="51" y="18" width="5" height="12" rx="2.5" fill="#fff"/>
  ${heart(30, 39, 1, '#ff6b88')}`);
/**
 * Two sheets of equal size, the back one shifted 8 left and 6 up. It is drawn first so that the
 * front sheet covers all but its top and left edges.
 */
const album = entryIcon('#a9c8ff', '#6a8cff', `
  <rect x="18" y="22" width="40" height="34" rx="6" fill="#dfe8ff"/><rect x="26" y="28" width="40" height="34" rx="6" fill="#fff"/>
  <circle cx="36" cy="38" r="4" fill="#8aa6ff"/><path d="M28 58 L40 46 L48 54 L54 48 L64 58Z" fill="#a9bfff"/>`);
/**
 * The side notches are arcs of radius 8 across a gap of 16, from y 34 to 50, so each is a half
 * circle, and the sweep flag of 0 bends them into the ticket. The heart ends at 24 + 21.6 = 45.6,
 * left of the dashed tear line at x 50.
 */
const coupon = entryIcon('#ffc98a', '#ff8a4c', `
  <path d="M16 30 a6 6 0 0 0 0 -0 L16 28 Q16 24 20 24 L64 24 Q68 24 68 28 L68 34 a8 8 0 0 0 0 16 L68 56 Q68 60 64 60 L20 60 Q16 60 16 56 L16 50 a8 8 0 0 0 0 -16Z" fill="#fff"/>
  <path d="M50 27 L50 57" stroke="#ffb27a" stroke-width="2.5" stroke-dasharray="4 3"/>${heart(24, 34, 0.9, '#ff8a4c')}`);
/**
 * The circles and the trunk share one opaque white, so their overlaps merge into a single
 * silhouette. At scale 0.5 the heart is 12 wide and spans 36 to 48, centred over the trunk.
 */
const loveTree = entryIcon('#9fe3b0', '#3dbb75', `
  <rect x="39" y="44" width="6" height="20" rx="3" fill="#fff"/>
  <circle cx="42" cy="34" r="16" fill="#fff"/><circle cx="30" cy="40" r="9" fill="#fff"/><circle cx="54" cy="40" r="9" fill="#fff"/>
  ${heart(36, 29, 0.5, '#ff6b88')}`);
/**
 * The outer dots stand 10 units from the middle dot at 42, 42 on both axes, hence 32 and 52.
 */
const chess = entryIcon('#c4a8ff', '#8560f5', `
  <rect x="22" y="22" width="40" height="40" rx="10" fill="#fff"/>
  <circle cx="32" cy="32" r="4" fill="#8560f5"/><circle cx="52" cy="32" r="4" fill="#8560f5"/><circle cx="42" cy="42" r="4" fill="#ff6b88"/>
  <circle cx="32" cy="52" r="4" fill="#8560f5"/><circle cx="52" cy="52" r="4" fill="#8560f5"/>`);

// Feature tiles, 684 × 356 (1.92 : 1): a pale ground with a large picture on the right.
const tile = (a, b, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="684" height="356" viewBox="0 0 342 178">
  <defs>${grad('g', a, b)}</defs><rect width="342" height="178" fill="url(#g)"/>
  <circle cx="300" cy="30" r="60" fill="#fff" opacity="0.25"/><circle cx="230" cy="170" r="50" fill="#fff" opacity="0.2"/>${inner}</svg>`;
/**
 * The number is anchored at its middle on x 256, the centre of the sheet (208 + 96 / 2). Its font
 * is the generic sans-serif, so the glyphs depend on the fonts of the machine that renders it.
 */
const checkInTile = tile('#fff0e8', '#ffc2a8', `
  <rect x="208" y="62" width="96" height="84" rx="14" fill="#fff"/><rect x="208" y="62" width="96" height="24" rx="12" fill="#ff8a65"/>
  <text x="256" y="130" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="34" fill="#ff6b4a">520</text>
  ${heart(290, 40, 1.4, '#ff6b88')}`);
/**
 * Keys are 16 wide on a step of 22, so the columns start at 226, 248 and 270 and the last ends at
 * 286, under the display. Only the bottom right key is pink. Both join calls are needed: an array
 * placed straight into a template would put commas between the tags.
 */
const bookkeepingTile = tile('#eef6ff', '#b9d7ff', `
  <rect x="214" y="60" width="86" height="92" rx="12" fill="#fff"/><rect x="226" y="74" width="62" height="18" rx="5" fill="#dbe9ff"/>
  ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${226 + c * 22}" y="${100 + r * 16}" width="16" height="11" rx="3" fill="${r === 2 && c === 2 ? '#ff8fa6' : '#a9c8ff'}"/>`).join('')).join('')}
  <circle cx="300" cy="58" r="16" fill="#ffd56a"/><text x="300" y="64" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="17" fill="#c98a00">¥</text>`);
/**
 * The page starts 8 units right of the cover and ends at the same x, 296, so a pink strip stays
 * visible as the spine. The pencil comes last to lie over the page.
 */
const diaryTile = tile('#fff3f6', '#ffc6d3', `
  <rect x="214" y="52" width="82" height="104" rx="10" fill="#ff8fa6"/><rect x="222" y="52" width="74" height="104" rx="8" fill="#fff"/>
  <rect x="234" y="74" width="50" height="5" rx="2.5" fill="#ffd3dc"/><rect x="234" y="88" width="50" height="5" rx="2.5" fill="#ffd3dc"/><rect x="234" y="102" width="34" height="5" rx="2.5" fill="#ffd3dc"/>
  ${heart(246, 118, 1.1, '#ff6b88')}<path d="M300 40 L312 52 L270 94 L258 96 L260 84Z" fill="#ffb44d"/>`);
/**
 * The rows lie at y 80, 106 and 132, and the first two get a green dot. Their ticks are separate
 * paths with fixed coordinates, so a change to the row step of 26 or to the r < 2 test must be
 * repeated there.
 */
const timelineTile = tile('#f1fbf4', '#b7ebc7', `
  <rect x="212" y="54" width="92" height="100" rx="12" fill="#fff"/>
  ${[0, 1, 2].map((r) => `<circle cx="230" cy="${80 + r * 26}" r="7" fill="${r < 2 ? '#3dbb75' : '#d7f1df'}"/><rect x="244" y="${76 + r * 26}" width="46" height="8" rx="4" fill="#d7f1df"/>`).join('')}
  <path d="M226 80 L229 83 L234 77" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  <path d="M226 106 L229 109 L234 103" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`);

// The ticker's title lettering, 30 units high on the home hero.
const titleLettering = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="60" viewBox="0 0 520 60">
  <defs>${grad('t', '#ff6b88', '#f6416c', 1, 0)}</defs>
  <text x="260" y="44" text-anchor="middle" font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif" font-weight="900" font-size="40" letter-spacing="8" fill="url(#t)" stroke="#fff" stroke-width="6" paint-order="stroke">我们已经相爱了</text>
  ${heart(14, 20, 1, '#ff8fa6')}${heart(482, 20, 1, '#ff8fa6')}</svg>`;

// Preset covers, 750 × 1180: soft scenes that leave the middle calm for the ticker.
const cover = (a, b, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1180" viewBox="0 0 750 1180">
  <defs>${grad('c', a, b, 0, 1)}</defs><rect width="750" height="1180" fill="url(#c)"/>${inner}</svg>`;
/**
 * Scatters hearts by arithmetic instead of random numbers, so each run gives the same picture. The
 * seed shifts the whole pattern, which lets two covers differ.
 */
const hearts = (fill, count, seed) =>
  Array.from({ length: count }, (_, i) => {
    // With seed 1 the first three hearts get x 97, 270 and 443. The remainder keeps the left edge
    // below 700 on a canvas of 750.
    const x = (i * 173 + seed * 97) % 700;
    // The 120 keeps hearts off the top edge, and y stays between 120 and 1019. With seed 1 the
    // first two land at 173 and 504.
    const y = 120 + ((i * 331 + seed * 53) % 900);
    // The scale repeats every five hearts: 1, 2.2, 3.4, 1.6, 2.8.
    return heart(x, y, 1 + ((i * 7) % 5) * 0.6, fill, 'opacity="0.35"');
  }).join('');
/**
 * Each key becomes a file name, so the leading zero matters. Paint order sets the depth: in 06 the
 * hearts come before the ground, which hides any that fall low, while in 04 they come after it and
 * float in front. In 02 the crescent is a pale circle partly covered by a dark one, so the dark
 * fill has to suit the sky around it.
 */
const covers = {
  '06': cover('#ffd9e2', '#fff4f0', `<circle cx="600" cy="230" r="120" fill="#fff" opacity="0.6"/>${hearts('#ff8fa6', 14, 1)}
    <path d="M0 940 Q190 860 380 930 T750 900 L750 1180 L0 1180Z" fill="#ffc2cf"/><path d="M0 1010 Q220 950 420 1010 T750 990 L750 1180 L0 1180Z" fill="#ffe3ea"/>`),
  '01': cover('#bfe3ff', '#fdf7ff', `<circle cx="150" cy="220" r="80" fill="#fff8d6"/>
    ${[0, 1, 2, 3].map((i) => `<ellipse cx="${140 + i * 170}" cy="${380 + (i % 2) * 90}" rx="110" ry="38" fill="#fff" opacity="0.85"/>`).join('')}
    <path d="M0 960 Q250 880 500 960 T750 940 L750 1180 L0 1180Z" fill="#d8ecff"/>`),
  '02': cover('#2c2250', '#8a5aa8', `${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 211) % 800}" r="${1 + (i % 3)}" fill="#fff" opacity="0.8"/>`).join('')}
    <circle cx="560" cy="220" r="90" fill="#fff3c4"/><circle cx="600" cy="200" r="80" fill="#3a2d62"/>
    <path d="M0 980 Q200 900 380 970 T750 930 L750 1180 L0 1180Z" fill="#5d3f85"/>`),
  '03': cover('#fff1c9', '#ffd6b0', `<circle cx="375" cy="880" r="200" fill="#ffb27a" opacity="0.7"/>
    <path d="M0 900 L750 900 L750 1180 L0 1180Z" fill="#ffc9a0"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${60 + i * 150} 900 q20 -70 0 -140 q-20 70 0 140Z" fill="#e88f5e" opacity="0.6"/>`).join('')}`),
  '04': cover('#d7f5e6', '#f6fff9', `${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${80 + i * 120}" cy="${950 - (i % 2) * 40}" r="${70 + (i % 3) * 20}" fill="#a8e3c4" opacity="0.7"/>`).join('')}
    <path d="M0 1000 Q375 930 750 1000 L750 1180 L0 1180Z" fill="#8fd6b0"/>${hearts('#3dbb75', 8, 4)}`),
  '05': cover('#ffe0f0', '#e4dcff', `${Array.from({ length: 12 }, (_, i) => `<circle cx="${(i * 211) % 750}" cy="${160 + ((i * 97) % 850)}" r="${24 + (i % 4) * 14}" fill="#fff" opacity="0.45"/>`).join('')}
    <path d="M0 920 Q190 1000 375 930 T750 950 L750 1180 L0 1180Z" fill="#d9cbff"/>`),
};

// The membership card picture: a crown over two hearts.
const vipPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="330" viewBox="0 0 200 165">
  <defs>${grad('gold', '#ffe7a8', '#ffb44d')}</defs>
  <ellipse cx="100" cy="152" rx="70" ry="9" fill="#000" opacity="0.15"/>
  ${heart(36, 62, 3.6, '#ff6b88')}${heart(76, 70, 3.2, '#ffb3c2')}
  <path d="M58 56 L68 16 L86 38 L100 8 L114 38 L132 16 L142 56Z" fill="url(#gold)"/><rect x="56" y="52" width="88" height="12" rx="5" fill="#ffb44d"/>
  <circle cx="100" cy="8" r="6" fill="#fff3c9"/><circle cx="68" cy="16" r="5" fill="#fff3c9"/><circle cx="132" cy="16" r="5" fill="#fff3c9"/></svg>`;

const tab = 'public/assets/www/client/index_tab';
/**
 * Each entry is the output path, then the SVG text. The numbers go from 09 to 010, so the names
 * must be kept as written and not padded alike. The covers are spread in from their object: a new
 * key there adds its file without a change here.
 */
const outputs = [
  [`${tab}/index_01.png`, coverIcon],
  [`${tab}/index_03.png`, titleLettering],
  [`${tab}/index_05.png`, newsIcon],
  [`${tab}/index_06.png`, taskIcon],
  [`${tab}/index_09.png`, checkInTile],
  [`${tab}/index_010.png`, bookkeepingTile],
  [`${tab}/index_011.png`, diaryTile],
  [`${tab}/index_012.png`, timelineTile],
  [`${tab}/index_013.png`, memorial],
  [`${tab}/index_014.png`, album],
  [`${tab}/index_015.png`, coupon],
  [`${tab}/index_016.png`, loveTree],
  [`${tab}/index_017.png`, chess],
  ...Object.entries(covers).map(([n, svg]) => [`public/assets/www/client/cover/${n}.png`, svg]),
  ['public/assets/www/client/vip/vip03.png', vipPicture],
];

// All the SVG text is built before this single call, so an error while building a picture stops
// the script before any rendering starts.
await renderSvgs(outputs);
