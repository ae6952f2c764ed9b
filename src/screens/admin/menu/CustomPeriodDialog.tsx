// The dialog that creates or edits one of the restaurant's own moments of the day.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { brandRed } from '../../../config/theme';
import { useModalCloseGuard, useNavigator } from '../../../navigation';
import { customPeriodDialogStart } from '../../../services/menuPlanningLoader';
import type { MealPeriod, MealPeriodService } from '../../../services/mealPeriodService';
import { periodIcon } from '../../../utils/mealPeriodIcons';
import { AppToast } from '../../../utils/toast';
import { showTimePicker } from '../../../widgets/common/PickerDialogs';
import { useMounted } from '../../auth/useMounted';
import {
  PERIOD_ICON_LABELS,
  PERIOD_ICON_NAMES,
  formatClock,
  parseClock,
  periodId,
} from './menuPlanningRules';

/**
 * The caller owns the dialog's visibility: the component only calls `close`, with true after a
 * successful save and false from "Annuler". `period` decides in `save` between an update and a
 * creation.
 */
export interface CustomPeriodDialogProps {
  /** The period to edit; absent, a new one is created. */
  period: MealPeriod | null;
  api: MealPeriodService;
  /** Answers true once saved (the list then reloads), false or nothing otherwise. */
  close: (saved?: boolean) => void;
}

/**
 * Side of an icon tile in pixels, used for width and height alike so that the tiles stay square.
 */
const tileSize = 44;

/**
 * Edits live in local state and reach `api` only through `save`, so cancelling has nothing to
 * undo. The four fields start from one set of values and then change independently.
 */
export function CustomPeriodDialog({ period, api, close }: CustomPeriodDialogProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer runs on the first render only. A later change of the `period` prop would not
  // refill the fields, so another period needs a freshly mounted dialog.
  const [start] = useState(() => customPeriodDialogStart(period));
  const [name, setName] = useState(start.name);
  const [startTime, setStartTime] = useState(start.startTime);
  const [endTime, setEndTime] = useState(start.endTime);
  const [icon, setIcon] = useState(start.icon);
  const [saving, setSaving] = useState(false);
  // Set at once, so that a second tap before the next render sends nothing more.
  const savingNow = useRef(false);
  // The guard follows the state, not the ref, so it takes effect from the render after a save
  // starts and ends with the render after a failure.
  useModalCloseGuard(saving);

  // Both time buttons share this path: the current text is parsed to preset the picker, and the
  // choice is written back as text. A choice of 7 hours and 5 minutes is stored as "07:05".
  const pickTime = async (isStart: boolean) => {
    const current = parseClock(isStart ? startTime : endTime);
    // A stored time that `parseClock` cannot read, such as "08h00", opens no picker and stays as
    // it is.
    if (current === null) return;
    const picked = await showTimePicker(navigator, {
      title: isStart ? 'Début' : 'Fin',
      start: current,
    });
    // An undefined answer means that no time was picked, so the old one stays. The mounted check
    // covers a dialog that went away while the picker was open.
    if (picked === undefined || !mounted.current) return;
    const value = formatClock(picked.hour, picked.minute);
    if (isStart) setStartTime(value);
    else setEndTime(value);
  };

  // Checks the name, locks the dialog, then waits for the service. Failure unlocks it with every
  // field intact, so the user can try again.
  const save = async () => {
    if (savingNow.current) return;
    const trimmed = name.trim();
    // A name made of spaces alone counts as missing, and the spaces around any other name are not
    // sent.
    if (trimmed === '') {
      AppToast.showError('Le nom est requis');
      return;
    }
    // Locked only after the name check, since a refused name returns early and would otherwise
    // leave the dialog locked with nothing to release it.
    savingNow.current = true;
    setSaving(true);
    // The state uses an empty text for "no icon", while the service receives null.
    const fields = { name: trimmed, icon: icon === '' ? null : icon, startTime, endTime };
    try {
      // The id goes out as text, whichever of `id` or `_id` holds it: a period with id 7 is
      // updated as "7".
      if (period) await api.updateCustomPeriod({ ...fields, id: periodId(period) });
      else await api.createCustomPeriod(fields);
      // Neither flag is lowered on success, so the buttons stay disabled until the caller removes
      // the dialog.
      close(true);
    } catch {
      if (!mounted.current) return;
      savingNow.current = false;
      setSaving(false);
      AppToast.showError('Erreur lors de la sauvegarde');
    }
  };

  return (
    <>
      <DialogTitle id="custom-period-title" sx={{ fontSize: 18, fontWeight: 900 }}>
        {start.isEditing ? 'Modifier le moment' : 'Nouveau moment'}
      </DialogTitle>
      <DialogContent dividers>
        <TextField
          fullWidth
          label="Nom *"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mt: '4px' }}
        />
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#475569', mt: '16px', mb: '8px' }}>
          Icône
        </Typography>
        <Box
          role="group"
          aria-label="Icône"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '6px', justifyItems: 'center' }}
        >
          {PERIOD_ICON_NAMES.map((iconName) => {
            const Icon = periodIcon({ icon: iconName });
            // An empty `icon` equals none of the names, so no tile is then pressed.
            const chosen = icon === iconName;
            return (
              <ButtonBase
                key={iconName}
                aria-label={PERIOD_ICON_LABELS[iconName]}
                aria-pressed={chosen}
                onClick={() => setIcon(chosen ? '' : iconName)}
                sx={{
                  width: tileSize,
                  height: tileSize,
                  borderRadius: '12px',
                  bgcolor: chosen ? brandRed : 'rgba(220, 38, 38, 0.08)',
                  color: chosen ? '#FFFFFF' : brandRed,
                  transition: 'background-color 150ms, color 150ms',
                }}
              >
                <Icon sx={{ fontSize: 20 }} />
              </ButtonBase>
            );
          })}
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#475569', mt: '16px', mb: '8px' }}>
          Horaires
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ScheduleRounded />}
            onClick={() => void pickTime(true)}
            sx={{ whiteSpace: 'pre' }}
          >
            {`Début  ${startTime}`}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ScheduleRounded />}
            onClick={() => void pickTime(false)}
            sx={{ whiteSpace: 'pre' }}
          >
            {`Fin  ${endTime}`}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ bgcolor: brandRed, '&:hover': { bgcolor: '#B91C1C' } }}
        >
          {saving ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Enregistrement" />
          ) : start.isEditing ? (
            'Enregistrer'
          ) : (
            'Créer'
          )}
        </Button>
      </DialogActions>
    </>
  );
}
