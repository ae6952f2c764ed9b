/**
 * The phone's date and time pickers, shown as navigator dialogs (so the back button closes them)
 * in French. Used by the daily service (its day and offer window) and the meal periods' hours.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { isValid } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../navigation';

const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

function FrenchPickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerTexts}>
      {children}
    </LocalizationProvider>
  );
}

/** An hour and a minute of a clock, with no date nor zone attached. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

function TimePickerContent({
  title,
  start,
  close,
}: {
  title: string;
  start: ClockTime;
  close: (result?: ClockTime) => void;
}) {
  // The picker works on local dates; only the clock's hour and minute go in and come out.
  const [value, setValue] = useState<Date | null>(() => new Date(2000, 0, 1, start.hour, start.minute));
  return (
    <FrenchPickers>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={false}
        value={value}
        onChange={(next) => setValue(next)}
        localeText={{ toolbarTitle: title }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(picked) =>
          close(
            picked && isValid(picked) ? { hour: picked.getHours(), minute: picked.getMinutes() } : undefined,
          )
        }
        onClose={() => close()}
      />
    </FrenchPickers>
  );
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

function DatePickerContent({
  initial,
  minDate,
  maxDate,
  close,
}: {
  initial: Date;
  minDate: Date;
  maxDate: Date;
  close: (result?: Date) => void;
}) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <FrenchPickers>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={(next) => setValue(next)}
        minDate={minDate}
        maxDate={maxDate}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(picked) => close(picked && isValid(picked) ? picked : undefined)}
        onClose={() => close()}
      />
    </FrenchPickers>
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
