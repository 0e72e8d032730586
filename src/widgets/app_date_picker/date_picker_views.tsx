import { useEffect, useRef, useState } from 'react';
import { dateOfDayNumber, dayNumber } from '@/utils/date_util';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@/widgets/page_ionic_components';
import {
  MEMORIAL_RANGE,
  clampDate,
  firstOfMonth,
  lunarColumns,
  solarColumns,
  turnLunar,
  turnSolar,
  type DayRange,
  type WheelColumns,
  type WheelField,
} from './date_wheels';
import styles from './app_date_picker.module.css';

/** The result of the memorial-day picker. */
export interface AppDatePickerSelection {
  /** The chosen day as a solar date at local midnight, also when it was chosen on the lunar wheels. */
  readonly date: Date;
  /** The picker was in lunar mode when the user confirmed. */
  readonly isLunar: boolean;
}

const FIELD_LABELS: Record<WheelField, string> = { year: '年', month: '月', day: '日' };

function WheelColumn({
  field,
  column,
  onTurn,
}: {
  field: WheelField;
  column: WheelColumns[WheelField];
  onTurn: (field: WheelField, value: string) => void;
}) {
  const ref = useRef<HTMLIonPickerColumnElement>(null);
  const latest = useRef({ column, onTurn });
  latest.current = { column, onTurn };
  // Listened to on the element itself: the wrapper's event props are inert where its server build is
  // resolved (the component tests), and the element's own event is what the wheel really emits.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onChange = (e: Event) => {
      const value = (e as CustomEvent<{ value?: string | number }>).detail?.value;
      const { column: current, onTurn: turn } = latest.current;
      if (value !== undefined && String(value) !== current.value) turn(field, String(value));
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, [field]);
  return (
    <IonPickerColumn
      ref={ref}
      className={styles.column}
      data-field={field}
      aria-label={FIELD_LABELS[field]}
      value={column.value}
    >
      {column.options.map((option) => (
        <IonPickerColumnOption key={option.value} value={option.value} className={styles.option}>
          {option.label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

function Wheels({
  columns,
  fields,
  onTurn,
}: {
  columns: WheelColumns;
  fields: readonly WheelField[];
  onTurn: (field: WheelField, value: string) => void;
}) {
  return (
    <IonPicker className={styles.wheels}>
      {fields.map((field) => (
        <WheelColumn key={field} field={field} column={columns[field]} onTurn={onTurn} />
      ))}
    </IonPicker>
  );
}

function TitleBar({
  confirmText,
  onCancel,
  onConfirm,
  children,
}: {
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  children?: React.ReactNode;
}) {
  return (
    <div className={styles.titleBar}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
      <div className={styles.middle}>{children}</div>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  );
}

/** The day picker, or with `monthOnly` the month picker: year, month (and day) wheels over a range. */
export function SolarDatePickerView({
  initial,
  range,
  monthOnly = false,
  onCancel,
  onConfirm,
}: {
  initial: Date;
  range: DayRange;
  monthOnly?: boolean;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}) {
  const [day, setDay] = useState(() => dayNumber(clampDate(initial, range)));
  const columns = solarColumns(day, range);
  const confirm = () => {
    const date = dateOfDayNumber(day);
    onConfirm(monthOnly ? firstOfMonth(date) : date);
  };
  return (
    <div className={styles.panel} data-testid={monthOnly ? 'app-month-picker' : 'app-date-picker'}>
      <TitleBar confirmText="确定" onCancel={onCancel} onConfirm={confirm} />
      <Wheels
        columns={columns}
        fields={monthOnly ? ['year', 'month'] : ['year', 'month', 'day']}
        onTurn={(field, value) => setDay((d) => turnSolar(d, field, value, range))}
      />
    </div>
  );
}

/** The memorial-day picker: solar or lunar wheels over 1900-01-31 to 2100-12-31 with a switch between them. */
export function MemorialDatePickerView({
  initial,
  initialLunar,
  onCancel,
  onDone,
}: {
  initial: Date;
  initialLunar: boolean;
  onCancel: () => void;
  onDone: (selection: AppDatePickerSelection) => void;
}) {
  const [day, setDay] = useState(() => dayNumber(clampDate(initial, MEMORIAL_RANGE)));
  const [isLunar, setLunar] = useState(initialLunar);
  const columns = isLunar ? lunarColumns(day, MEMORIAL_RANGE) : solarColumns(day, MEMORIAL_RANGE);
  const turn = isLunar ? turnLunar : turnSolar;
  return (
    <div
      className={styles.panel}
      data-testid="app-memorial-date-picker"
      data-mode={isLunar ? 'lunar' : 'solar'}
    >
      <TitleBar
        confirmText="完成"
        onCancel={onCancel}
        onConfirm={() => onDone({ date: dateOfDayNumber(day), isLunar })}
      >
        <div className={styles.switch} role="radiogroup" aria-label="历法">
          {(
            [
              [false, '公历'],
              [true, '阴历'],
            ] as const
          ).map(([lunar, label]) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={isLunar === lunar}
              className={
                isLunar === lunar ? `${styles.switchPart} ${styles.switchActive}` : styles.switchPart
              }
              onClick={() => setLunar(lunar)}
            >
              {label}
            </button>
          ))}
        </div>
      </TitleBar>
      <Wheels
        // The wheels are rebuilt in the other calendar; the selected day stays.
        key={isLunar ? 'lunar' : 'solar'}
        columns={columns}
        fields={['year', 'month', 'day']}
        onTurn={(field, value) => setDay((d) => turn(d, field, value, MEMORIAL_RANGE))}
      />
    </div>
  );
}
