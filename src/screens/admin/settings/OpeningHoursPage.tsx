/*
 * Draws one row for each entry of `WEEK_DAYS` from the hours held in the shared `copy`, and keeps
 * no state of its own. A row reports a flipped switch or a tapped hour upward: the switch writes
 * to the copy at once, an hour goes through a time picker first. The admin provider receives
 * nothing until the save button sends all the hours together. Both asynchronous paths check
 * `copy.hubShown` after their await, before they touch the copy again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useListenable } from '../../../providers/changeNotifier';
import { useRead } from '../../../providers/holders';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { showTimePicker } from '../../../widgets/common/PickerDialogs';
import { visuallyHidden } from '../../../widgets/common/visuallyHidden';
import {
  DEFAULT_CLOSE,
  DEFAULT_OPEN,
  defaultDay,
  pickerStart,
  timeText,
  WEEK_DAYS,
  type JsonMap,
  type SettingsCopy,
} from './settingsCopy';
import { Panel, SaveButton } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;
const OPEN_GREEN = '#047857';

/** The week's opening hours, edited in the hub's copy and saved whole. */
export function OpeningHoursPage({ copy }: { copy: SettingsCopy }) {
  // Rows are drawn straight from the copy, so an edit made through `setDayHours` shows up only
  // because this subscription redraws the page.
  useListenable(copy);
  const admin = useRead(AdminProvider);
  const navigator = useNavigator();

  // Serves both ends of a day: `opening` decides which hour the picker starts from and which key
  // is written. A pick of 7:05 with `opening` true writes `{ open: timeText(7, 5) }` and leaves
  // `close` out of the change.
  const pickHour = async (day: string, opening: boolean) => {
    // A day without an entry becomes an empty object, so `pickerStart` is then given undefined.
    const current = copy.hours[day] ?? {};
    const start = pickerStart(opening ? current.open : current.close);
    const picked = await showTimePicker(navigator, {
      title: opening ? 'Ouverture' : 'Fermeture',
      start,
    });
    // An undefined pick leaves the day as it was. The hub may also have gone while the dialog was
    // open, and then the pick is dropped.
    if (picked === undefined || !copy.hubShown) return;
    copy.setDayHours(day, { [opening ? 'open' : 'close']: timeText(picked.hour, picked.minute) });
  };

  // The busy flag lives on the copy rather than in this component, so a page mounted again with
  // the same copy still sees a save in progress.
  const save = async () => {
    if (copy.savingHours) return;
    copy.setSavingHours(true);
    // The spread is shallow: a day replaced in `copy.hours` during the request does not alter the
    // object handed over, though the day objects themselves are shared.
    const saved = await admin.saveOpeningHours({ ...copy.hours });
    // Once the hub is gone, the copy is left untouched and neither toast is shown.
    if (!copy.hubShown) return;
    copy.setSavingHours(false);
    // A failure comes back as a falsy result, with its wording read from `admin.error`; the
    // generic sentence stands in when that is null.
    if (saved) AppToast.showSuccess('Horaires enregistrés');
    else AppToast.showError(admin.error ?? GENERIC_SENTENCE);
  };

  // A day missing from the copy is drawn with `defaultDay()`. That default serves the display and
  // is not written into the copy here.
  return (
    <Panel title="Horaires d'ouverture" subtitle="Définissez les jours ouverts et les plages horaires">
      {WEEK_DAYS.map(({ key, label }) => (
        <Box key={key} sx={{ mb: '10px' }}>
          <OpeningHoursRow
            label={label}
            day={copy.hours[key] ?? defaultDay()}
            onClosedChanged={(closed) => copy.setDayHours(key, { closed })}
            onOpening={() => void pickHour(key, true)}
            onClosing={() => void pickHour(key, false)}
          />
        </Box>
      ))}
      <Box sx={{ mt: '6px' }}>
        <SaveButton
          label="Enregistrer les horaires"
          icon={<ScheduleRounded />}
          busy={copy.savingHours}
          onClick={() => void save()}
        />
      </Box>
    </Panel>
  );
}

/**
 * Just undefined and null give way to the fallback. An empty string or 0 is shown as it is, so
 * `timeShown(0, '08:00')` gives '0'.
 */
function timeShown(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * Holds no state. Closing a day removes its two hour chips from the row, but the change sent up
 * carries `closed` alone, not the hours.
 */
function OpeningHoursRow({
  label,
  day,
  onClosedChanged,
  onOpening,
  onClosing,
}: {
  label: string;
  day: JsonMap;
  /**
   * Takes the inverse of what the switch reports: sliding it on means open, so this is called with
   * false.
   */
  onClosedChanged: (closed: boolean) => void;
  onOpening: () => void;
  onClosing: () => void;
}) {
  const colors = AppColors.of();
  // Strict comparison: a missing, null or text value such as 'true' counts as open.
  const closed = day.closed === true;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ py: '14px', borderBottom: `1px solid ${alpha(colors.borderSoft, 0.7)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ ...font, flex: 1, fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
          {label}
        </Typography>
        <Typography sx={{ ...font, fontSize: 12, fontWeight: 700, color: closed ? brandRed : OPEN_GREEN }}>
          {closed ? 'Fermé' : 'Ouvert'}
        </Typography>
        <Switch
          checked={!closed}
          onChange={(_event, open) => onClosedChanged(!open)}
          slotProps={{ input: { 'aria-label': `${label} ouvert` } }}
          sx={{
            ml: '8px',
            '& .MuiSwitch-switchBase.Mui-checked': { color: brandRed },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: brandRed },
          }}
        />
      </Box>
      {!closed && (
        <Box sx={{ mt: '8px', display: 'flex', gap: '10px' }}>
          <HourChip
            label="Ouverture"
            time={timeShown(day.open, DEFAULT_OPEN)}
            icon={<LoginRounded />}
            onClick={onOpening}
            dayLabel={label}
          />
          <HourChip
            label="Fermeture"
            time={timeShown(day.close, DEFAULT_CLOSE)}
            icon={<LogoutRounded />}
            onClick={onClosing}
            dayLabel={label}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows a time but never edits it: a tap goes up through `onClick` to `pickHour`, and the new time
 * arrives as a prop when the row is redrawn.
 */
function HourChip({
  label,
  time,
  icon,
  onClick,
  dayLabel,
}: {
  label: string;
  time: string;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Each open day has an "Ouverture" and a "Fermeture" chip, so without the day's name their
   * buttons could be told apart by time alone.
   */
  dayLabel: string;
}) {
  const colors = AppColors.of();
  return (
    // Named by what it shows, with the day between for screen readers: "Ouverture Mardi 07:05".
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        px: '12px',
        py: '13px',
        borderRadius: '14px',
        bgcolor: colors.background,
        border: `1px solid ${colors.borderSoft}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: brandRed, '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Box sx={{ ml: '8px', flex: 1 }}>
        <Typography sx={{ ...font, fontSize: 11, color: colors.textMuted }}>{label}</Typography>
        <Box component="span" sx={visuallyHidden}>{` ${dayLabel} `}</Box>
        <Typography sx={{ ...font, fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
          {time}
        </Typography>
      </Box>
      <KeyboardArrowDownRounded sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
}
