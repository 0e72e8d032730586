import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import {
  MemorialDatePickerView,
  SolarDatePickerView,
  type AppDatePickerSelection,
} from './date_picker_views';
import { dayRange } from './date_wheels';

export type { AppDatePickerSelection } from './date_picker_views';

/** The sheet is painted in the theme's surface colour, as the picker's panel is. */
const SHEET_COLOR = 'var(--app-surface)';

function showSolar(initial: Date, latest: Date, earliest: Date, monthOnly: boolean): Promise<Date | null> {
  const range = dayRange(earliest, latest);
  return showAppBottomSheet<Date>(
    (sheet) => (
      <SolarDatePickerView
        initial={initial}
        range={range}
        monthOnly={monthOnly}
        onCancel={() => sheet.close()}
        onConfirm={(date) => sheet.close(date)}
      />
    ),
    SHEET_COLOR,
  ).then((date) => date ?? null);
}

/**
 * The shared date pickers, each a bottom sheet that can be awaited from any code. A cancelled or
 * dismissed picker yields null, and the caller keeps its previous value.
 */
export const AppDatePicker = {
  /**
   * The year-month-day picker over the range from `earliest` to `latest`, opened on `initial` moved
   * into that range; yields the chosen day at local midnight.
   */
  showDate(initial: Date, latest: Date, earliest: Date): Promise<Date | null> {
    return showSolar(initial, latest, earliest, false);
  },

  /** The year-and-month picker; yields the first day of the chosen month at local midnight. */
  showMonth(initial: Date, latest: Date, earliest: Date): Promise<Date | null> {
    return showSolar(initial, latest, earliest, true);
  },

  /**
   * The memorial-day picker over 1900-01-31 to 2100-12-31 with its 公历 | 阴历 switch, opened in lunar
   * mode when `isLunar` is set; yields the chosen day as a solar date and the mode it was confirmed in.
   */
  showMemorialDate(initial: Date, isLunar: boolean): Promise<AppDatePickerSelection | null> {
    return showAppBottomSheet<AppDatePickerSelection>(
      (sheet) => (
        <MemorialDatePickerView
          initial={initial}
          initialLunar={isLunar}
          onCancel={() => sheet.close()}
          onDone={(selection) => sheet.close(selection)}
        />
      ),
      SHEET_COLOR,
    ).then((selection) => selection ?? null);
  },
} as const;
