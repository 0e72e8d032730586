/*
 * Renders the two picker views and drives them through the DOM: wheels by synthetic ionChange
 * events, buttons and the calendar switch by clicks. The checks read the rendered options and
 * attributes or what the mocked callbacks received, so the wheel arithmetic runs through the
 * views' own state. A turn has to come before the confirming click, since the callback reports the
 * day held at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { formatServiceDate, localDate } from '@/utils/date_util';
import { dayRange } from './date_wheels';
import { MemorialDatePickerView, SolarDatePickerView } from './date_picker_views';

setupIonicReact({ mode: 'md' });

/** Turns a wheel as the picker column reports it: an ionChange with the option's value. */
function turn(field: 'year' | 'month' | 'day', value: string) {
  // Queried anew on each call, because switching the calendar remounts the wheels and an element
  // kept from before would be detached.
  const column = document.querySelector(`ion-picker-column[data-field="${field}"]`)!;
  // The view ignores a value equal to the wheel's current one, so a test must pass a different
  // value to move the day.
  fireEvent(column, new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}

function optionLabels(field: 'year' | 'month' | 'day'): string[] {
  return [
    ...document.querySelectorAll(`ion-picker-column[data-field="${field}"] ion-picker-column-option`),
  ].map((o) => o.textContent ?? '');
}

describe('SolarDatePickerView', () => {
  const range = dayRange(localDate(2020, 1, 1), localDate(2025, 6, 15));

  it('opens on the earliest day when the initial day lies before it, and confirms the wheel day at midnight', () => {
    const onConfirm = vi.fn();
    // Date counts months from 0, so the initial day is 1 June 2019 and is clamped up to 1 January
    // 2020.
    render(
      <SolarDatePickerView
        initial={new Date(2019, 5, 1, 13, 0)}
        range={range}
        onCancel={() => {}}
        onConfirm={onConfirm}
      />,
    );
    expect(optionLabels('year')[0]).toBe('2020年');
    expect(document.querySelector('ion-picker-column[data-field="day"]')).not.toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(formatServiceDate(onConfirm.mock.calls[0][0])).toBe('2020-01-01');
    // The formatted day hides the hour, so this separately proves that the initial 13:00 was
    // dropped.
    expect(onConfirm.mock.calls[0][0].getHours()).toBe(0);
  });

  it('as the month picker hides the day wheel and yields the first of the chosen month', () => {
    const onConfirm = vi.fn();
    render(
      <SolarDatePickerView
        initial={localDate(2024, 3, 20)}
        range={range}
        monthOnly
        onCancel={() => {}}
        onConfirm={onConfirm}
      />,
    );
    expect(document.querySelector('ion-picker-column[data-field="day"]')).toBeNull();
    // The hidden day survives the turn: the state moves from 20 March to 20 July, and only
    // confirming reduces it to 1 July.
    turn('month', '7');
    fireEvent.click(screen.getByText('确定'));
    expect(formatServiceDate(onConfirm.mock.calls[0][0])).toBe('2024-07-01');
  });

  it('cancels without a date', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <SolarDatePickerView
        initial={localDate(2024, 3, 20)}
        range={range}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('MemorialDatePickerView', () => {
  it('switched from 公历 to 阴历 keeps the day, shows lunar wheels and reports isLunar with the solar date', () => {
    const onDone = vi.fn();
    render(
      <MemorialDatePickerView
        initial={localDate(2023, 3, 25)}
        initialLunar={false}
        onCancel={() => {}}
        onDone={onDone}
      />,
    );
    expect(optionLabels('month')[0]).toBe('1月');
    fireEvent.click(screen.getByRole('radio', { name: '阴历' }));
    expect(screen.getByRole('radio', { name: '阴历' }).getAttribute('aria-checked')).toBe('true');
    expect(optionLabels('month').slice(1, 4)).toEqual(['二月', '闰二月', '三月']);
    // On the lunar wheels: 2023, the leap second month, the fifteenth.
    turn('day', '15');
    // The leap month begins on 22 March 2023, so its fifteenth is 14 days later, 5 April.
    fireEvent.click(screen.getByText('完成'));
    const selection = onDone.mock.calls[0][0];
    expect(selection.isLunar).toBe(true);
    expect(formatServiceDate(selection.date)).toBe('2023-04-05');
  });

  it('opens in lunar mode when asked, clamps a day after 2100 and reports solar after switching back', () => {
    const onDone = vi.fn();
    render(
      <MemorialDatePickerView
        initial={localDate(2150, 1, 1)}
        initialLunar
        onCancel={() => {}}
        onDone={onDone}
      />,
    );
    expect(optionLabels('month').at(-1)).toBe('腊月');
    // The clamped day, 31 December 2100, opens the twelfth lunar month and also ends the range,
    // which leaves a single option.
    expect(optionLabels('day')).toEqual(['初一']);
    fireEvent.click(screen.getByRole('radio', { name: '公历' }));
    fireEvent.click(screen.getByText('完成'));
    expect(onDone.mock.calls[0][0].isLunar).toBe(false);
    expect(formatServiceDate(onDone.mock.calls[0][0].date)).toBe('2100-12-31');
  });
});
