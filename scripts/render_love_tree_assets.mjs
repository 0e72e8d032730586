#!/usr/bin/env node
// Renders the love tree's own artwork (drawn here as SVG) into public/assets/www/client/tree/: the
// garden background, the five growth stages of the tree, the page's buttons and the dialogs'
// pictures, the shop's header; and the back arrow under public/assets/www/client/base/.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_love_tree_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * Ends with a slash because file names are appended to it directly.
 */
const dir = 'public/assets/www/client/tree/';
/**
 * Without a viewBox argument one unit equals one pixel, since the default is built from w and h.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
/**
 * x and y place the left and top of a shape 24 units wide and about 22 high, and s does not scale
 * that position.
 */
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/** A soft garden: sky, hills, grass and a few flowers. */
const background = svg(
  750,
  1624,
  `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9ef"/><stop offset="0.55" stop-color="#fff6ea"/><stop offset="1" stop-color="#eaf7d8"/></linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe6a0"/><stop offset="1" stop-color="#8fcf6e"/></linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="620" cy="230" r="70" fill="#fff3c4"/>
  <g fill="#fff" opacity="0.9"><ellipse cx="140" cy="300" rx="90" ry="30"/><ellipse cx="200" cy="280" rx="60" ry="34"/><ellipse cx="560" cy="420" rx="80" ry="26"/></g>
  <path d="M0 1000 Q200 900 400 980 T750 950 L750 1624 L0 1624Z" fill="#d4efbb"/>
  <path d="M0 1120 Q260 1030 480 1110 T750 1090 L750 1624 L0 1624Z" fill="url(#hill)"/>
  <g>${[80, 190, 610, 690, 330].map((x, i) => `<circle cx="${x}" cy="${1200 + (i % 2) * 60}" r="10" fill="${i % 2 ? '#ffb3c1' : '#ffd36b'}"/><circle cx="${x}" cy="${1200 + (i % 2) * 60}" r="4" fill="#fff"/>`).join('')}</g>`,
);

/** The tree by grade: a sprout growing into a full crown with hearts. */
function tree(stage) {
  // This table and the next two are indexed by stage and need one entry for each stage from 0 to
  // 4. A missing entry would put NaN into the path coordinates.
  const trunkH = [60, 110, 160, 200, 230][stage];
  const trunkW = [8, 14, 22, 30, 36][stage];
  const crown = [40, 80, 120, 150, 175][stage];
  // The ground line is the same for all stages, so the tree keeps its footing when one picture
  // replaces another.
  const base = 500;
  // SVG's y axis points down, so a taller trunk has a smaller top: 440 at stage 0 and 270 at stage
  // 4.
  const top = base - trunkH;
  // The shadow is drawn first so that the trunk stands on it. It ends exactly at the canvas
  // bottom: 500 + 6 + 14 = 520.
  let body = `<ellipse cx="230" cy="${base + 6}" rx="${60 + stage * 25}" ry="14" fill="#6aa84f" opacity="0.35"/>`;
  // The trunk is half as wide at the top as at the foot. At stage 4 the foot spans 212 to 248 and
  // the top 221 to 239. Both side curves bend towards x 230, which narrows the middle.
  body += `<path d="M${230 - trunkW / 2} ${base} Q230 ${base - trunkH / 2} ${230 - trunkW / 4} ${top} L${230 + trunkW / 4} ${top} Q230 ${base - trunkH / 2} ${230 + trunkW / 2} ${base}Z" fill="#9a6334"/>`;
  if (stage === 0) {
    // Each leaf turns around its own centre, so the tilt does not move it, and the inner tips meet
    // near the stem at x 230.
    body += `<ellipse cx="205" cy="${top}" rx="28" ry="14" fill="#7bc95a" transform="rotate(-25 205 ${top})"/><ellipse cx="255" cy="${top - 6}" rx="28" ry="14" fill="#8fd66c" transform="rotate(25 255 ${top - 6})"/>`;
  } else {
    // The crown's centre lies a little above the trunk's top, so the main circle hides the join.
    // At stage 4 the centre is 208.75 and the radius 131.25, reaching down to y 340, well past the
    // top at 270.
    const cy = top - crown * 0.35;
    // Each entry is an x offset, a y offset and a size, all relative to the crown, so one layout
    // serves every stage that has a crown.
    const blobs = [
      [0, 0, 1],
      [-0.6, 0.25, 0.7],
      [0.6, 0.25, 0.7],
      [-0.3, -0.45, 0.7],
      [0.35, -0.4, 0.65],
    ];
    // The colours are matched to the circles by index, so a further circle needs a further colour.
    // At stage 4 the side circles reach about x 33 and 427, inside the 460 wide canvas.
    body += blobs
      .map(
        ([dx, dy, r], i) =>
          `<circle cx="${230 + dx * crown}" cy="${cy + dy * crown}" r="${r * crown * 0.75}" fill="${['#7bc95a', '#6cbb4d', '#8fd66c', '#86d064', '#74c253'][i]}"/>`,
      )
      .join('');
    // Taking the first stage + 1 entries gives two hearts at stage 1 and five at stage 4. Earlier
    // hearts keep their place relative to the crown, so reordering the list changes which ones
    // appear first.
    const hearts = [
      [-0.4, -0.1],
      [0.3, 0.1],
      [0, -0.5],
      [-0.1, 0.35],
      [0.5, -0.3],
      [-0.6, 0.3],
    ].slice(0, stage + 1);
    // Subtracting 12 and 10 moves from the wanted centre to the corner that heart expects, being
    // about half its unscaled size. The scale grows from 1.15 to 1.6.
    body += hearts
      .map(([dx, dy]) => heart(230 + dx * crown - 12, cy + dy * crown - 10, 1 + stage * 0.15, '#ff6b88'))
      .join('');
  }
  return svg(460, 520, body);
}

/**
 * Supplies only a transparent 120 px square; any disc or backing has to come from the inner
 * markup.
 */
const roundIcon = (inner) => svg(120, 120, inner);

/**
 * At scale 4.4 the heart is 105.6 wide and spans x 8 to 113.6, nearly filling the canvas.
 */
const love = roundIcon(
  `${heart(8, 12, 4.4, '#ff6b88')}<path d="M30 40 Q40 26 52 34" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.6"/>`,
);
/**
 * The radii of 54 and 46 leave a darker rim 8 units wide.
 */
const questionMark =
  roundIcon(`<circle cx="60" cy="60" r="54" fill="#ffb03a"/><circle cx="60" cy="60" r="46" fill="#ffc55c"/>
  <path d="M44 46 Q44 30 60 30 Q76 30 76 45 Q76 56 62 61 L62 72" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/><circle cx="62" cy="88" r="6" fill="#fff"/>`);
/**
 * The wall starts at y 56, two units above the roof's lower edge, so no gap shows between them.
 * Door and wall both end at 102.
 */
const house =
  roundIcon(`<path d="M16 58 L60 20 L104 58Z" fill="#ff6b88"/><rect x="26" y="56" width="68" height="46" rx="6" fill="#fff1dc"/>
  <rect x="50" y="72" width="20" height="30" rx="4" fill="#b87a3f"/><rect x="32" y="64" width="14" height="14" rx="3" fill="#9fd3ff"/><rect x="74" y="64" width="14" height="14" rx="3" fill="#9fd3ff"/>`);
/**
 * Drawn upright and then turned 40 degrees clockwise around the canvas centre, so edit the
 * coordinates as if the rocket pointed straight up.
 */
const rocket =
  roundIcon(`<g transform="rotate(40 60 60)"><path d="M60 10 Q82 34 80 78 L40 78 Q38 34 60 10Z" fill="#eef3ff"/><circle cx="60" cy="46" r="10" fill="#5e9cf0"/>
  <path d="M40 62 L26 84 L40 80Z M80 62 L94 84 L80 80Z" fill="#ff6b88"/><path d="M48 80 Q60 112 72 80Z" fill="#ffb03a"/></g>`);
/**
 * The pencil is drawn with its tip straight down; the 45 degree turn moves the tip to the lower
 * left.
 */
const write =
  roundIcon(`<g transform="rotate(45 60 60)"><rect x="48" y="14" width="24" height="70" rx="4" fill="#ffd36b"/><rect x="48" y="14" width="24" height="12" rx="4" fill="#ff8fa3"/>
  <path d="M48 84 L60 106 L72 84Z" fill="#f5deb3"/><path d="M56 98 L60 106 L64 98Z" fill="#5b3a1e"/></g>`);
/**
 * The rim covers the top edge of the body, which starts at y 48 inside the rim's 42 to 52.
 */
const watering =
  roundIcon(`<path d="M28 48 L84 48 L78 100 Q56 106 34 100Z" fill="#5e9cf0"/><rect x="24" y="42" width="64" height="10" rx="5" fill="#3f7fd6"/>
  <path d="M84 60 L108 38" stroke="#3f7fd6" stroke-width="10" stroke-linecap="round"/><path d="M34 52 Q10 60 26 84" stroke="#3f7fd6" stroke-width="8" fill="none"/>
  <path d="M40 66 L70 66" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`);
/**
 * The shape is 24 wide and 36 high, with x and y at its left and top.
 */
const drop = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M12 0 Q24 16 24 24 A12 12 0 0 1 0 24 Q0 16 12 0Z" fill="${fill}"/>`;
/**
 * The big drop spans x 18 to 70.8 and ends at y 109.2, close to the small one's 110, so the two
 * look level.
 */
const waterDroplets02 = roundIcon(
  `${drop(18, 30, 2.2, '#5e9cf0')}${drop(66, 56, 1.5, '#8fc1ff')}<path d="M34 74 Q36 84 44 86" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
);
/**
 * Half of the stroke lies outside the outline, and round joins stop the sharp tips from growing
 * long points.
 */
const lightning = roundIcon(
  `<path d="M66 8 L26 68 L56 68 L46 112 L94 44 L62 44Z" fill="#ffc93c" stroke="#f0a020" stroke-width="4" stroke-linejoin="round"/>`,
);

/** The shop's header: a wooden stall under a striped awning. */
const shopHead = svg(
  750,
  420,
  `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9e1"/><stop offset="1" stop-color="#fff4e4"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#sky)"/>
  <path d="M0 340 Q200 300 380 330 T750 320 L750 420 L0 420Z" fill="#bfe6a0"/>
  <rect x="210" y="150" width="330" height="200" rx="16" fill="#e0a060"/>
  <rect x="230" y="200" width="290" height="130" rx="10" fill="#fff7ec"/>
  <g>${Array.from({ length: 7 }, (_, i) => `<path d="M${190 + i * 53} 110 L${243 + i * 53} 110 L${243 + i * 53} 150 Q${216 + i * 53} 176 ${190 + i * 53} 150Z" fill="${i % 2 ? '#fff' : '#ff6b88'}"/>`).join('')}</g>
  <rect x="300" y="236" width="60" height="76" rx="10" fill="#a86a34"/><rect x="390" y="236" width="60" height="76" rx="10" fill="#7bc95a"/>
  ${heart(318, 256, 1, '#ffd36b')}${heart(408, 256, 1, '#fff')}
  <rect x="290" y="160" width="170" height="34" rx="17" fill="#8b5a2b"/><text x="375" y="184" font-size="20" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">FERTILIZER</text>`,
);

/**
 * The translucent dark disc keeps the white arrow readable on pale pictures.
 */
const backIcon = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="30" fill="#000" opacity="0.28"/><path d="M37 18 L23 32 L37 46" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Stages count from 0 but file names from 1, so stage 0 becomes tree01.png. The two .jpeg pictures
// each begin with a rectangle over the full canvas, which they need because JPEG has no
// transparency.
await renderSvgs([
  [`${dir}background.jpeg`, background],
  ...[0, 1, 2, 3, 4].map((stage) => [`${dir}tree0${stage + 1}.png`, tree(stage)]),
  [`${dir}love.png`, love],
  [`${dir}questionMark.png`, questionMark],
  [`${dir}house.png`, house],
  [`${dir}rocket.png`, rocket],
  [`${dir}write.png`, write],
  [`${dir}watering.png`, watering],
  [`${dir}waterDroplets02.png`, waterDroplets02],
  [`${dir}lightning.png`, lightning],
  [`${dir}fertilizer_shop_head.jpeg`, shopHead],
  ['public/assets/www/client/base/backIcon.png', backIcon],
]);
