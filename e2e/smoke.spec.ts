/*
 * Checks that the built app comes up at all: an Ionic page with the theme's background, the three
 * font families really loaded, and a screen that is not one flat colour. The second test adds its
 * own text samples to the page, then takes a screenshot and counts colours in it, so the samples
 * must be in place before the screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app renders an Ionic page with the theme', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-app .ion-page').first()).toBeVisible();
  // The value of a custom property can keep the white space around it, hence the trim.
  const background = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
  expect(background.toLowerCase()).toContain('fffaf8');
  await page.screenshot({ path: 'e2e/screenshots/smoke.png' });
});

test('Chinese text renders in the app’s own font families, and the screen is not blank', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // Beyond the splash's brand name, the faces load once the first screen is up.
  await page.waitForFunction(
    () => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'JingNanBoBoHeiBold'),
    null,
    { timeout: 10_000 },
  );
  const text = '双叶册 记录我们的每一天 520';
  const fonts = await page.evaluate(async (sample) => {
    const families = ['JingNanBoBoHeiBold', 'HanYiYaKuHei', 'DINCondBold'];
    // A card of samples above whatever page is shown, so the screenshot shows them too.
    const host = document.createElement('div');
    host.style.cssText =
      'position:absolute;left:16px;right:16px;top:30%;z-index:99999;padding:8px 16px;background:#fff;border-radius:12px';
    (document.getElementById('root') ?? document.body).appendChild(host);
    const results = [];
    for (const family of families) {
      const el = document.createElement('p');
      el.textContent = sample;
      el.style.fontFamily = `'${family}', sans-serif`;
      el.style.fontSize = '28px';
      el.style.margin = '8px 0';
      host.appendChild(el);
      // Awaited before the checks below, since a face loads only when it is needed and check would
      // be false until then.
      await document.fonts.load(`28px '${family}'`, sample);
      const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === family);
      results.push({
        family,
        computed: getComputedStyle(el).fontFamily,
        check: document.fonts.check(`28px '${family}'`, sample),
        // `check` is also true when no face of the family exists at all: count the loaded faces too.
        loadedFaces: faces.filter((f) => f.status === 'loaded').length,
      });
    }
    return results;
  }, text);
  for (const font of fonts) {
    expect(font.computed, font.family).toContain(font.family);
    expect(font.check, font.family).toBe(true);
    expect(font.loadedFaces, font.family).toBeGreaterThan(0);
  }

  const shot = await page.screenshot({ path: 'e2e/screenshots/fonts.png' });
  // The screenshot goes back into the page as base64, because the browser can decode the PNG and
  // read its pixels through a canvas.
  const colours = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const seen = new Set<number>();
    // A pixel takes four bytes, so a step of 4 * 97 = 388 looks at one pixel in 97. Red, green and
    // blue are packed into one number, white becoming 0xffffff, and alpha is left out. Counting
    // stops at 64 colours, well past what the check needs.
    for (let i = 0; i < data.length && seen.size < 64; i += 4 * 97)
      seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  }, shot.toString('base64'));
  expect(colours).toBeGreaterThan(8);
});
