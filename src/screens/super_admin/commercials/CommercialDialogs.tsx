/*
 * Holds the contents of two dialogs of the commercials page, one for commission terms and one for
 * a rejection reason. Each keeps its typing in local state and reports through the `close`
 * callback it is given, sending no request itself. Calling `close` without an argument means
 * cancelled, and with a value means confirmed, so the caller decides what to send from that
 * argument.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { brandRed } from '../../../config/theme';
import { AppToast } from '../../../utils/toast';
import { CommissionTypeField } from '../commissions/CommissionTypeField';
import { commissionTermsOf, type CommissionTermsFields } from './commercialRules';

/**
 * The dialog frame is not rendered here, so the title ids are exported for the code that opens it
 * to refer to.
 */
export const COMMISSION_DIALOG_TITLE_ID = 'commercial-commission-title';
export const REJECT_DIALOG_TITLE_ID = 'commercial-reject-title';

/**
 * `as const` keeps "none" a literal type, which `sx` still accepts after the object is spread into
 * another one.
 */
const buttonSx = { textTransform: 'none', fontWeight: 700 } as const;

/** "Commission": an agent's terms, prefilled; an unreadable value is refused with the dialog kept. */
export function CommissionTermsDialog({
  initial,
  close,
}: {
  /**
   * Read only when the dialog mounts: a later change of this prop does not overwrite what is being
   * typed.
   */
  initial: CommissionTermsFields;
  close: (terms?: Record<string, unknown>) => void;
}) {
  const [fields, setFields] = useState(initial);
  // Checks the text only on "Valider", so half-typed values are allowed meanwhile. The caller
  // receives the converted terms, never the raw fields.
  const validate = () => {
    const checked = commissionTermsOf(fields);
    if (!checked.ok) {
      AppToast.showError(checked.message);
      // Leaving before `close` keeps the dialog mounted, and with it the typed fields.
      return;
    }
    close(checked.value);
  };
  return (
    <>
      <DialogTitle id={COMMISSION_DIALOG_TITLE_ID} sx={{ fontWeight: 800 }}>
        Commission
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>
          <CommissionTypeField type={fields.type} onChange={(type) => setFields({ ...fields, type })} />
          <TextField
            label="Valeur"
            value={fields.value}
            onChange={(event) => setFields({ ...fields, value: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Zone"
            value={fields.zone}
            onChange={(event) => setFields({ ...fields, zone: event.target.value })}
            fullWidth
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={buttonSx}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={validate}
          sx={{ ...buttonSx, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

/** "Rejeter": an optional reason; closes with it trimmed (possibly empty). */
export function RejectDialog({ close }: { close: (reason?: string) => void }) {
  // Confirming with nothing typed closes with an empty string, while "Annuler" closes with
  // undefined. The caller must compare with undefined, as a truthiness test would take a rejection
  // without a reason for a cancel.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle id={REJECT_DIALOG_TITLE_ID} sx={{ fontWeight: 800 }}>
        Rejeter
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Motif optionnel"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          sx={{ mt: '6px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={buttonSx}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(reason.trim())}
          sx={{ ...buttonSx, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Rejeter
        </Button>
      </DialogActions>
    </>
  );
}
