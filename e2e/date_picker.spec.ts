/*
 * Opens the day, month and memorial pickers in the browser and checks their wheels and the date
 * they return. `openPicker` starts a picker without waiting for it, the test turns the wheels and
 * taps a button, and `result` then waits for the text the picker left on `window`. That global is
 * the one link between the two, so a picker has to be closed before its result can be read.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Days are year-month-day text, turned into local dates inside the browser. The memorial picker
 * takes a starting mode where the others take bounds.
 */
type PickerCall =
  | { kind: 'date' | 'month'; initial: string; latest: string; earliest: string }
  | { kind: 'memorial'; initial: string; isLunar: boolean };

/**
 * Opens a picker through the test hooks; its result lands in `window.__pickerResult` as
 * "YYYY-MM-DD HH:mm" (plus "|lunar" or "|solar" for the memorial picker) or "none".
 */
async function openPicker(page: Page, call: PickerCall) {
  await page.goto('/');
  // opened over the main page: the splash's hand-over replaces the stack and closes what is open
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The callback runs in the browser and can't see this module's variables, so the call is passed
  // in as data and both helpers are defined inside.
  await page.evaluate((c) => {
    const w = window as unknown as {
      __duoleafTest: {
        appDatePicker: {
          showDate(i: Date, l: Date, e: Date): Promise<Date | null>;
          showMonth(i: Date, l: Date, e: Date): Promise<Date | null>;
          showMemorialDate(i: Date, lunar: boolean): Promise<{ date: Date; isLunar: boolean } | null>;
        };
      };
      __pickerResult?: string;
    };
    // Months count from zero in `Date`: "2019-06-01" becomes (2019, 5, 1). The time 15:30 is put
    // in on purpose, so that the 00:00 in the expected results proves the picker drops it.
    const local = (text: string) => {
      const [y, m, d] = text.split('-').map(Number);
      return new Date(y, m - 1, d, 15, 30);
    };
    const show = (date: Date) => {
      const p = (n: number) => String(n).padStart(2, '0');
      return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
    };
    const picker = w.__duoleafTest.appDatePicker;
    // A result left from an earlier picker would satisfy `result` immediately.
    delete w.__pickerResult;
    if (c.kind === 'memorial') {
      // Not awaited: the promise settles when the picker closes, which takes taps the test can
      // make just after `evaluate` has returned.
      void picker.showMemorialDate(local(c.initial), c.isLunar).then((s) => {
        w.__pickerResult = s ? `${show(s.date)}|${s.isLunar ? 'lunar' : 'solar'}` : 'none';
      });
    } else {
      // The method is taken off its object and called without a `this`, so neither of the two may
      // rely on one. The order is initial, latest, earliest.
      const open = c.kind === 'date' ? picker.showDate : picker.showMonth;
      void open(local(c.initial), local(c.latest), local(c.earliest)).then((d) => {
        w.__pickerResult = d ? show(d) : 'none';
      });
    }
  }, call);
}

/**
 * Waits until the global is truthy. A cancelled picker is stored as "none" for that reason: a null
 * would look the same as a picker still open.
 */
async function result(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __pickerResult?: string }).__pickerResult,
  );
  return (await handle.jsonValue()) as string;
}

function column(page: Page, field: 'year' | 'month' | 'day') {
  return page.locator(`ion-picker-column[data-field="${field}"]`);
}

/** Taps an option of a wheel: the wheel scrolls it into the middle and takes its value. */
async function pick(page: Page, field: 'year' | 'month' | 'day', label: string) {
  // The anchors keep a label from matching inside a longer one: "十五" is also part of "二十五". The
  // label goes into the pattern unescaped, so it must hold no special characters.
  const option = column(page, field).locator('ion-picker-column-option', {
    hasText: new RegExp(`^${label}$`),
  });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // The expected value is read from the option itself, as the label and the value differ: "7月" is
  // not the wheel's value for July. The check also waits for the wheel to come to rest on it.
  await expect(column(page, field)).toHaveJSProperty(
    'value',
    await option.evaluate((o) => (o as HTMLElement & { value: string }).value),
  );
}

test('the day picker opens on the earliest day when the initial day lies before it', async ({ page }) => {
  await openPicker(page, {
    kind: 'date',
    initial: '2019-06-01',
    latest: '2025-06-15',
    earliest: '2020-01-01',
  });
  const sheet = page.getByTestId('app-date-picker');
  await expect(sheet).toBeVisible();
  // The initial day of June 2019 lies before the earliest one, so all three wheels start on
  // 2020-01-01. Values are strings without padding.
  await expect(column(page, 'year')).toHaveJSProperty('value', '2020');
  await expect(column(page, 'month')).toHaveJSProperty('value', '1');
  await expect(column(page, 'day')).toHaveJSProperty('value', '1');
  await expect(column(page, 'year').locator('ion-picker-column-option').first()).toHaveText('2020年');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/date_picker_day.png' });
  await sheet.getByText('确定').click();
  expect(await result(page)).toBe('2020-01-01 00:00');
});

test('the day picker clamps a late initial day to the latest and a cancel yields nothing', async ({
  page,
}) => {
  await openPicker(page, {
    kind: 'date',
    initial: '2031-03-09',
    latest: '2025-06-15',
    earliest: '2020-01-01',
  });
  // March 2031 is past the end, so the wheels show 15 June 2025, the latest day, rather than the
  // 9th of the initial date.
  await expect(column(page, 'year')).toHaveJSProperty('value', '2025');
  await expect(column(page, 'day')).toHaveJSProperty('value', '15');
  await page.getByTestId('app-date-picker').getByText('取消').click();
  expect(await result(page)).toBe('none');
  await expect(page.getByTestId('app-date-picker')).toHaveCount(0);
});

test('the month picker has no day wheel and returns the first of the chosen month', async ({ page }) => {
  await openPicker(page, {
    kind: 'month',
    initial: '2024-03-20',
    latest: '2035-12-31',
    earliest: '2020-01-01',
  });
  const sheet = page.getByTestId('app-month-picker');
  await expect(sheet).toBeVisible();
  await expect(column(page, 'day')).toHaveCount(0);
  // The wheels start on March 2024. Moving the month to July must give 2024-07-01: the 20th of the
  // initial date is dropped, not carried over.
  await pick(page, 'month', '7月');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/date_picker_month.png' });
  await sheet.getByText('确定').click();
  expect(await result(page)).toBe('2024-07-01 00:00');
});

test('the memorial picker switched to 阴历 returns isLunar with the solar date of the lunar day', async ({
  page,
}) => {
  await openPicker(page, { kind: 'memorial', initial: '2023-03-25', isLunar: false });
  const sheet = page.getByTestId('app-memorial-date-picker');
  await expect(sheet).toHaveAttribute('data-mode', 'solar');
  await expect(column(page, 'month')).toHaveJSProperty('value', '3');
  await sheet.getByRole('radio', { name: '阴历' }).click();
  await expect(sheet).toHaveAttribute('data-mode', 'lunar');
  // 25 March 2023 is the fourth day of the leap second month.
  await expect(column(page, 'month')).toHaveJSProperty('value', '2L');
  await expect(column(page, 'day')).toHaveJSProperty('value', '4');
  // From the fourth to the fifteenth of the same lunar month is eleven days, and 25 March plus
  // eleven is 5 April, the solar date expected below.
  await pick(page, 'day', '十五');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/date_picker_memorial_lunar.png' });
  await sheet.getByText('完成').click();
  expect(await result(page)).toBe('2023-04-05 00:00|lunar');
});

test('the memorial picker opened in lunar mode keeps the day when switched back to 公历', async ({
  page,
}) => {
  // The initial date is solar even in lunar mode. 10 February 2024 is the lunar new year, so the
  // wheels show day one of the first month, and switching back must restore 2 and 10.
  await openPicker(page, { kind: 'memorial', initial: '2024-02-10', isLunar: true });
  const sheet = page.getByTestId('app-memorial-date-picker');
  await expect(sheet).toHaveAttribute('data-mode', 'lunar');
  await expect(column(page, 'month').locator('ion-picker-column-option').first()).toHaveText('正月');
  await expect(column(page, 'day')).toHaveJSProperty('value', '1');
  await sheet.getByRole('radio', { name: '公历' }).click();
  await expect(column(page, 'month')).toHaveJSProperty('value', '2');
  await expect(column(page, 'day')).toHaveJSProperty('value', '10');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/date_picker_memorial_solar.png' });
  await sheet.getByText('完成').click();
  expect(await result(page)).toBe('2024-02-10 00:00|solar');
});
