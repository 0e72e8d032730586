#!/usr/bin/env node
// Renders the love list's own artwork (drawn here as SVG) into public/assets/www/client/timeline/:
// the default cover, the caption laid over a template's picture, and the sheet and bar icons.
// Uses Debian's Chromium through Playwright (CHROMIUM_PATH or `chromium` on PATH); nothing is downloaded.
// Run: node scripts/render_timeline_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The URL is resolved from this script's own location, not the working directory:
 * /p/scripts/render_timeline_assets.mjs gives /p/. The trailing slash matters, because paths are
 * appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Also ends in a slash, since the file name is joined on without a separator.
 */
const out = `${root}public/assets/www/client/timeline/`;
/**
 * An unset or empty CHROMIUM_PATH falls through to `which`. Its output ends in a newline, which
 * would become part of the path without the trim. If `which` finds nothing it exits with an error,
 * and execFileSync throws before a browser is started.
 */
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * Here x is the left edge of a path 24 units wide, so the middle is at x + 12 * s: the caption's
 * heart(122, 56, 0.68) is centred near 130, between its two bars. `extra` goes into the tag as it
 * is, so it must be complete attributes, such as opacity="0.9".
 */
const heart = (x, y, s, fill, extra = '') =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" ${extra} d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/** The default cover: a dreamy sky over hills, a path and two hearts rising from it. */
const cover = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 300 400">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd6df"/><stop offset="0.55" stop-color="#ffeef1"/><stop offset="1" stop-color="#fff7f2"/></linearGradient>
    <linearGradient id="hillA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb3c3"/><stop offset="1" stop-color="#ff8fa6"/></linearGradient>
    <linearGradient id="hillB" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc9a8"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#ffd9a0" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="300" height="400" fill="url(#sky)"/>
  <circle cx="210" cy="120" r="70" fill="url(#sun)"/>
  <circle cx="210" cy="120" r="26" fill="#fff1cf"/>
  <g fill="#ffffff" opacity="0.85">
    <ellipse cx="70" cy="90" rx="34" ry="12"/><ellipse cx="92" cy="82" rx="22" ry="12"/>
    <ellipse cx="240" cy="190" rx="28" ry="9"/><ellipse cx="256" cy="184" rx="16" ry="9"/>
  </g>
  <path d="M0 290 Q70 230 150 270 T300 250 L300 400 L0 400Z" fill="url(#hillB)" opacity="0.9"/>
  <path d="M0 320 Q90 270 170 310 T300 300 L300 400 L0 400Z" fill="url(#hillA)"/>
  <path d="M130 400 Q150 350 145 320 Q142 300 160 290" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>
  ${heart(118, 150, 2.4, '#ff6b88')}
  ${heart(160, 128, 1.5, '#ff9a6b', 'opacity="0.9"')}
  <g fill="#ffffff">
    <path d="M58 160 L61 169 L70 172 L61 175 L58 184 L55 175 L46 172 L55 169Z"/>
    <path d="M236 60 L238 66 L244 68 L238 70 L236 76 L234 70 L228 68 L234 66Z" opacity="0.9"/>
  </g>
</svg>`;

/** The caption over a template's picture: a white script line and a small heart. */
const placeholderText = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="172" viewBox="0 0 260 86">
  <text x="130" y="46" text-anchor="middle" font-family="DejaVu Serif, serif" font-style="italic" font-weight="700" font-size="28" fill="#ffffff" letter-spacing="1">Do it together</text>
  <rect x="70" y="62" width="46" height="3" rx="1.5" fill="#ffffff" opacity="0.8"/>
  <rect x="144" y="62" width="46" height="3" rx="1.5" fill="#ffffff" opacity="0.8"/>
  ${heart(122, 56, 0.68, '#ffffff')}
</svg>`;

/** A field icon: a pink line picture on a transparent ground. */
const lineIcon = (
  inner,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 30 30">
  <g fill="none" stroke="#ff6b88" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;

/**
 * Each key becomes the PNG's file name, so renaming a key renames the picture. The shapes carry no
 * colours because they inherit the pink stroke and the empty fill from lineIcon's group; 30 units
 * map to 60 pixels, which makes the 2.4 stroke 4.8 pixels wide.
 */
const icons = {
  icon_location: lineIcon(
    '<path d="M15 27 C9 20 6 16 6 12 A9 9 0 0 1 24 12 C24 16 21 20 15 27Z"/><circle cx="15" cy="12" r="3.2"/>',
  ),
  icon_writing: lineIcon(
    '<path d="M6 24 L7.5 18.5 L19.5 6.5 A2.4 2.4 0 0 1 23.5 10.5 L11.5 22.5Z"/><path d="M17 9 L21 13"/><path d="M15 24 L24 24"/>',
  ),
  icon_time: lineIcon('<circle cx="15" cy="15" r="10"/><path d="M15 9 L15 15 L19.5 17.5"/>'),
  icon_open: lineIcon(
    '<path d="M3 15 C7 8 11 6 15 6 C19 6 23 8 27 15 C23 22 19 24 15 24 C11 24 7 22 3 15Z"/><circle cx="15" cy="15" r="4"/>',
  ),
  icon_camera: lineIcon(
    '<path d="M5 10 L9 10 L11 7 L19 7 L21 10 L25 10 L25 23 L5 23Z"/><circle cx="15" cy="16" r="4.2"/>',
  ),
};

/** A bar icon: a dark line picture with one pink accent. */
const barIcon = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="104" height="104" viewBox="0 0 52 52">${inner}</svg>`;

/**
 * Keys are file names here too, but barIcon sets no shared style, so each shape states its own
 * paint. An outline needs fill="none", or SVG fills it black by default.
 */
const barIcons = {
  // Card mode: a stack of cards, offering the sectioned list.
  icon_change: barIcon(`
    <rect x="9" y="9" width="14" height="14" rx="4" fill="none" stroke="#3b2a2f" stroke-width="3.2"/>
    <rect x="29" y="9" width="14" height="14" rx="4" fill="none" stroke="#3b2a2f" stroke-width="3.2"/>
    <rect x="9" y="29" width="14" height="14" rx="4" fill="none" stroke="#3b2a2f" stroke-width="3.2"/>
    <rect x="29" y="29" width="14" height="14" rx="4" fill="#ff6b88"/>`),
  // List mode: one card, offering the card pager.
  icon_change02: barIcon(`
    <rect x="12" y="8" width="28" height="36" rx="6" fill="none" stroke="#3b2a2f" stroke-width="3.2"/>
    <rect x="17" y="14" width="18" height="14" rx="3" fill="#ff6b88"/>
    <rect x="17" y="33" width="12" height="3.2" rx="1.6" fill="#3b2a2f"/>`),
  icon_add: barIcon(`
    <circle cx="26" cy="26" r="19" fill="#ff6b88"/>
    <path d="M26 17 L26 35 M17 26 L35 26" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`),
};

/**
 * Launched outside the try, because there is no browser to close if the launch itself fails.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel; at 2 the cover would come out as 1200
  // by 1600.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(out, { recursive: true });
  // Unlike renderSvgs, this takes the size from the caller. It must match the width and height on
  // the drawing's root: a smaller one crops the picture, a larger one adds transparent edges.
  const render = async (svg, width, height, name) => {
    await page.setViewportSize({ width, height });
    // Replaces the whole document, so gradient ids from the previous drawing are gone. Without the
    // zero margin the browser's default body margin would shift the drawing and the clip would cut
    // off its far edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: `${out}${name}.png`,
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    // Cutting off the root's length leaves a project-relative path, such as
    // public/assets/www/client/timeline/cover.png.
    console.log('wrote', `${out.slice(root.length)}${name}.png`);
  };
  await render(cover, 600, 800, 'cover');
  // The caption is real text, so its look depends on the machine's fonts: without DejaVu Serif the
  // generic serif face is used.
  await render(placeholderText, 520, 172, 'placeholder_text');
  // Awaited one by one, because the renders share one page and would overwrite each other's
  // content if run together.
  for (const [name, svg] of Object.entries(icons)) await render(svg, 60, 60, name);
  for (const [name, svg] of Object.entries(barIcons)) await render(svg, 104, 104, name);
} finally {
  // Runs after a failed render as well, so no browser process is left behind; the error still ends
  // the script.
  await browser.close();
}
