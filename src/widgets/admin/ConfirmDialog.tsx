import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { brandRed } from '../../config/theme';
import type { NavigatorState } from '../../navigation';

export interface ConfirmOptions {
  title: string;
  text: string;
  /** The answer no ("Annuler", "Garder"…). */
  cancel: string;
  /** The answer yes. */
  confirm: string;
  /** A yes that removes or stops something: a filled red button. */
  destructive?: boolean;
}

let dialogCount = 0;

/**
 * Asks a yes-or-no question in a dialog; true only for the yes button (closing it any other
 * way is a no). Used by the admin screens' removals, disconnections and cancellations.
 */
export async function confirmAction(navigator: NavigatorState, options: ConfirmOptions): Promise<boolean> {
  dialogCount += 1;
  const titleId = `confirm-dialog-title-${dialogCount}`;
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id={titleId}>{options.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{options.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
            {options.cancel}
          </Button>
          <Button
            variant={options.destructive ? 'contained' : 'text'}
            disableElevation
            onClick={() => close(true)}
            sx={{
              textTransform: 'none',
              ...(options.destructive && {
                bgcolor: brandRed,
                color: '#FFFFFF',
                '&:hover': { bgcolor: brandRed },
              }),
            }}
          >
            {options.confirm}
          </Button>
        </DialogActions>
      </>
    ),
    { ariaLabelledBy: titleId },
  );
  return answer === true;
}
