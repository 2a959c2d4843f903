/*
 * Lets the user pick a Jalali date on three wheels inside an overlay sheet and hands back an
 * ordinary Date. The opening function works out the starting selection and year bounds, then
 * presents the sheet and returns the overlay's promise. Inside the sheet a single selection state
 * feeds the summary and the wheels, and each turn replaces it through the picker logic. Conversion
 * to a Date happens only on confirming.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { PERSIAN_MONTHS } from '../utils/jalaliFormat';
import { GradientButton } from './GradientButton';
import {
  confirmSelection,
  daysInJalaliMonth,
  pickerStart,
  pickerYears,
  turnDay,
  turnMonth,
  turnYear,
  type JalaliSelection,
} from './jalaliPickerLogic';
import { overlayId, presentOverlay } from './overlay';
import './widgets.css';
import './JalaliDatePicker.css';

interface JalaliPickerSheetProps {
  initial: JalaliSelection;
  /**
   * Besides bounding the year wheel, this is the base from which a chosen year is turned into an
   * index.
   */
  minYear: number;
  maxYear: number;
  /**
   * Must be the same id the overlay is labelled by, or the dialog loses its accessible name.
   */
  titleId?: string;
  /**
   * Receives the converted Date, not the Jalali selection.
   */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * Counts from 1, as days do: range(3) gives 1, 2, 3.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Three wheels (day, month, year, right to left) with a live summary and two buttons. Persian only. */
function JalaliPickerSheet({ initial, minYear, maxYear, titleId, onConfirm, onCancel }: JalaliPickerSheetProps) {
  // The initial value is read on the first render only. The wheels update through the function
  // form, so changes arriving close together build on the latest selection instead of overwriting
  // one another.
  const [selection, setSelection] = useState(initial);
  const { year, month, day } = selection;
  // Worked out on every render, so the day wheel grows or shrinks with the chosen month and year.
  // The day itself is not clamped here; it is whatever the turn functions return.
  const days = daysInJalaliMonth(year, month);
  // The wheel's value is typed as string, number or undefined, while the turn functions take a
  // zero-based index. So month 6 is passed as 5, and with a minYear of 1300 the year 1380 is
  // passed as 80.
  const numberOf = (v: string | number | undefined) => Number(v);

  return (
    <div className="tarnel-jalali-sheet">
      <div className="tarnel-jalali-handle" aria-hidden="true" />
      <h2 id={titleId} className="tarnel-jalali-title">
        انتخاب تاریخ
      </h2>
      <p className="tarnel-jalali-summary" aria-live="polite">
        {`${day} ${PERSIAN_MONTHS[month - 1]} ${year}`}
      </p>
      <div className="tarnel-jalali-wheels">
        <IonPicker className="tarnel-jalali-picker">
          <IonPickerColumn
            aria-label="روز"
            className="tarnel-jalali-day"
            value={day}
            onIonChange={(e) => setSelection((s) => turnDay(s, numberOf(e.detail.value) - 1))}
          >
            {range(days).map((d) => (
              <IonPickerColumnOption key={d} value={d}>
                {String(d)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            aria-label="ماه"
            className="tarnel-jalali-month"
            value={month}
            onIonChange={(e) => setSelection((s) => turnMonth(s, numberOf(e.detail.value) - 1))}
          >
            {PERSIAN_MONTHS.map((name, i) => (
              <IonPickerColumnOption key={name} value={i + 1}>
                {name}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            aria-label="سال"
            className="tarnel-jalali-year"
            value={year}
            onIonChange={(e) => setSelection((s) => turnYear(s, numberOf(e.detail.value) - minYear))}
          >
            {pickerYears(minYear, maxYear).map((y) => (
              <IonPickerColumnOption key={y} value={y}>
                {String(y)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
        <div className="tarnel-jalali-band" aria-hidden="true" />
      </div>
      <div className="tarnel-jalali-buttons">
        <button type="button" className="tarnel-secondary-text-button" onClick={onCancel}>
          انصراف
        </button>
        <GradientButton
          label="تایید"
          onPressed={() => onConfirm(confirmSelection(selection))}
          expanded
          style={{ flex: 2, borderRadius: 16 }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the Jalali date sheet on `initialDate` (or 15 شهریور twenty years
 * back) and answers with the chosen date at local midnight, or null when the
 * sheet is closed without confirming.
 */
export function showJalaliDatePicker(initialDate?: Date | null): Promise<Date | null> {
  // The current time is read at each opening, so the start and the bounds do not go stale in a
  // long-running app.
  const { selection, minYear, maxYear } = pickerStart(initialDate, new Date());
  // Made before the overlay because both the heading and the labelledBy option need it.
  const titleId = overlayId('jalali-title');
  // Both buttons end in close, which settles the promise: confirming passes the date, cancelling
  // passes null.
  return presentOverlay<Date>(
    (close) => (
      <JalaliPickerSheet
        initial={selection}
        minYear={minYear}
        maxYear={maxYear}
        titleId={titleId}
        onConfirm={(date) => close(date)}
        onCancel={() => close(null)}
      />
    ),
    { sheet: true, labelledBy: titleId },
  );
}
