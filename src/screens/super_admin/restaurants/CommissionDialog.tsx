/*
 * Lets a restaurant be switched between the global commission rate and one of its own. Two values
 * drive the dialog: whether the global rate is chosen, and the raw text of the custom rate, which
 * is parsed only on saving. Both rows and the note below them are drawn from these two. The
 * outcome leaves through close: a result with a rate or null on saving, no argument on cancelling.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { AppToast } from '../../../utils/toast';
import { useTint } from '../superAdminPieces';
import { commissionNote, parseCommissionRate } from './restaurantRecords';

/**
 * Shown when the typed text cannot be parsed as a rate; the dialog then stays open with the text
 * intact.
 */
export const INVALID_RATE = 'Taux invalide : saisissez un nombre entre 0 et 100.';

export interface CommissionDialogProps {
  name: string;
  /** The stored rate; null or absent: the global rate. */
  current: unknown;
  /** Closes with the rate to save (null for the global rate), or nothing. */
  close: (result?: { rate: number | null }) => void;
}

/**
 * Holds no state: the parent passes chosen, so the two rows stay exclusive by receiving opposite
 * values of the same flag. The root is a div, since one of the rows contains a text input, which
 * HTML does not allow inside a button element.
 */
function ChoiceRow({ chosen, onTap, children }: { chosen: boolean; onTap: () => void; children: ReactNode }) {
  const colors = AppColors.of();
  // Computed even for a row that is not chosen, because hooks have to run in the same order on
  // each render.
  const tint = useTint(brandRed, 0.08);
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        justifyContent: 'flex-start',
        border: `1px solid ${chosen ? brandRed : colors.borderSoft}`,
        bgcolor: chosen ? tint : colors.background,
        color: chosen ? brandRed : colors.textPrimary,
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The restaurant's own platform commission, or the global rate. */
export function CommissionDialog({ name, current, close }: CommissionDialogProps) {
  const colors = AppColors.of();
  // Only a finite number counts as a stored rate: 5 gives 5 and 0 stays a real rate of 0, while
  // null, NaN or the text "5" give null and open the dialog on the global rate.
  const stored = typeof current === 'number' && Number.isFinite(current) ? current : null;
  const [useGlobal, setUseGlobal] = useState(stored === null);
  // The initial values are read on the first render only, so a later change of current does not
  // overwrite what is being edited.
  const [field, setField] = useState(stored === null ? '' : String(stored));

  const save = () => {
    // The global choice is tested first, so the text field is not parsed at all in that case.
    if (useGlobal) {
      close({ rate: null });
      return;
    }
    const rate = parseCommissionRate(field);
    if (rate === null) {
      AppToast.showWarning(INVALID_RATE);
      return;
    }
    close({ rate });
  };

  return (
    <>
      <DialogTitle
        id="commission-dialog-title"
        sx={{ fontWeight: 800 }}
      >{`Commission — ${name}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <ChoiceRow
          chosen={useGlobal}
          onTap={() => {
            const next = !useGlobal;
            // Tapping the row again while it is chosen switches back to the custom rate. Text is
            // cleared only on the way to global, so a rate of 5 typed earlier does not linger in
            // the field beside a global choice.
            setUseGlobal(next);
            if (next) setField('');
          }}
        >
          <TuneRounded aria-hidden />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>Taux global (SiteSettings)</Typography>
          {useGlobal && <CheckRounded aria-label="Choisi" />}
        </ChoiceRow>
        <ChoiceRow chosen={!useGlobal} onTap={() => setUseGlobal(false)}>
          <PercentRounded aria-hidden />
          <InputBase
            value={field}
            onChange={(event) => setField(event.target.value)}
            onFocus={() => setUseGlobal(false)}
            placeholder="Taux personnalisé (ex: 0, 3, 5)"
            inputProps={{ inputMode: 'decimal', 'aria-label': 'Taux personnalisé' }}
            endAdornment={<InputAdornment position="end">%</InputAdornment>}
            sx={{ flex: 1, color: colors.textPrimary }}
          />
        </ChoiceRow>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
          {commissionNote(useGlobal, field)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={save}
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}
