import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

/** How long a snack bar stays unless told otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

interface SnackState {
  id: number;
  message: ReactNode;
  durationMs: number;
}

/**
 * A floating snack bar at the bottom of the calling screen: render `snackBar` once, call
 * `showSnackBar(message)`; a new message replaces the one on display.
 */
export function useSnackBar(): {
  snackBar: ReactNode;
  showSnackBar: (message: ReactNode, durationMs?: number) => void;
} {
  const [state, setState] = useState<SnackState | null>(null);
  const [open, setOpen] = useState(false);
  const showSnackBar = useCallback((message: ReactNode, durationMs = SNACK_BAR_DURATION_MS) => {
    setState((previous) => ({ id: (previous?.id ?? 0) + 1, message, durationMs }));
    setOpen(true);
  }, []);
  const onClose = useCallback((_event: unknown, reason?: string) => {
    if (reason !== 'clickaway') setOpen(false);
  }, []);
  const snackBar =
    state === null ? null : (
      <Snackbar
        key={state.id}
        open={open}
        onClose={onClose}
        autoHideDuration={state.durationMs}
        message={state.message}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      />
    );
  return { snackBar, showSnackBar };
}
