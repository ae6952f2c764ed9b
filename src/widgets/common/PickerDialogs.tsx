/**
 * The phone's date and time pickers, shown as navigator dialogs (so the back button closes them)
 * in French. Used by the daily service (its day and offer window) and the meal periods' hours.
 * The dialog opens at once; the pickers and their date library come with the first one opened.
 */
import { lazyScreen } from '../../config/lazyScreen';
import type { NavigatorState } from '../../navigation';

const TimePickerContent = lazyScreen(() => import('./pickerContents'), 'TimePickerContent');
const DatePickerContent = lazyScreen(() => import('./pickerContents'), 'DatePickerContent');

/** An hour and a minute of a clock, with no date nor zone attached. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** A 24-hour clock opened on `start`; answers the picked hour and minute, or undefined. */
export function showTimePicker(
  navigator: NavigatorState,
  options: { title: string; start: ClockTime },
): Promise<ClockTime | undefined> {
  return navigator.showDialog<ClockTime>(
    (close) => <TimePickerContent title={options.title} start={options.start} close={close} />,
    { ariaLabel: options.title },
  );
}

/**
 * A calendar opened on `initial`, between `minDate` and `maxDate`; answers the picked day as the
 * calendar's local midnight (read its year, month and day, not its UTC text), or undefined.
 */
export function showDatePicker(
  navigator: NavigatorState,
  options: { initial: Date; minDate: Date; maxDate: Date; ariaLabel?: string },
): Promise<Date | undefined> {
  return navigator.showDialog<Date>(
    (close) => (
      <DatePickerContent
        initial={options.initial}
        minDate={options.minDate}
        maxDate={options.maxDate}
        close={close}
      />
    ),
    { ariaLabel: options.ariaLabel ?? 'Choisir une date' },
  );
}
