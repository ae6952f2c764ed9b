// The pickers' content, with the date library: a chunk of its own, fetched with the first
// picker opened (see PickerDialogs).
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { isValid } from 'date-fns';
import { useState, type ReactNode } from 'react';
import type { ClockTime } from './PickerDialogs';

/**
 * The locale pack is shaped as theme overrides, so the texts are taken out of it to be handed
 * straight to the provider.
 */
const pickerTexts = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Both halves are needed: the date-fns locale governs month and day names, while `localeText`
 * words the picker's own buttons and labels.
 */
function FrenchPickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerTexts}>
      {children}
    </LocalizationProvider>
  );
}

/**
 * Changes stay in local state until accepted. A start of 9:05 becomes 1 January 2000 at 09:05;
 * accepting 14:30 closes with `{ hour: 14, minute: 30 }`.
 */
export function TimePickerContent({
  title,
  start,
  close,
}: {
  title: string;
  start: ClockTime;
  /**
   * Called without a result when the picker is dismissed or the accepted value is null or invalid.
   */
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

/**
 * Accepting hands back the picked `Date` itself; its time of day is not cleared here.
 */
export function DatePickerContent({
  initial,
  minDate,
  maxDate,
  close,
}: {
  initial: Date;
  /**
   * Both bounds are inclusive by day.
   */
  minDate: Date;
  maxDate: Date;
  close: (result?: Date) => void;
}) {
  // `initial` is read on the first render only; a later change of the prop does not move the
  // selection.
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
