import { memo, useCallback } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { ScreenScope } from './Navigator';
import { TAP_SETTLE_MS, type NavigatorController, type RouteEntry } from './NavigatorController';

/** Slides a sheet whose swipe-down was refused back up, and its backdrop back to full shade. */
function settleSwipedSheet(event: unknown): void {
  const target = event instanceof Event ? event.target : null;
  const root = target instanceof Element ? target.closest('.MuiDrawer-root') : null;
  const paper = root?.querySelector<HTMLElement>('.MuiDrawer-paper');
  if (!root || !paper) return;
  paper.style.transition = 'transform 225ms cubic-bezier(0, 0, 0.2, 1)';
  paper.style.transform = 'none';
  const backdrop = root.querySelector<HTMLElement>('.MuiBackdrop-root');
  if (backdrop) {
    backdrop.style.transition = 'opacity 225ms';
    backdrop.style.opacity = '1';
  }
}

/** A dialog or bottom sheet of the stack (its own chunk: see `Navigator`). */
export const ModalLayer = memo(function ModalLayer({
  entry,
  controller,
  open,
  leaving,
}: {
  entry: RouteEntry;
  controller: NavigatorController;
  open: boolean;
  leaving: boolean;
}) {
  const { key, kind } = entry.info;
  const { dismissible = true, ariaLabel, ariaLabelledBy, fullWidth, maxWidth, bare = false } = entry.options;
  const barrierDismissible = entry.options.barrierDismissible ?? dismissible;
  const close = useCallback((result?: unknown) => controller.remove(key, result), [controller, key]);
  // Escape is the keyboard's back button; a backdrop tap or a swipe down is a tap outside.
  const dismiss = useCallback(
    (event: unknown, reason?: string) => {
      const closed = controller.dismiss(key, reason === 'escapeKeyDown' ? 'back' : 'barrier');
      // A swipe (the only close without a reason) that was refused leaves the sheet where the finger let go.
      if (!closed && reason === undefined) settleSwipedSheet(event);
    },
    [controller, key],
  );
  const onExited = useCallback(() => controller.forgetLeaving(key), [controller, key]);
  // Taps wait while it comes in and goes, however late its transition starts and however long it runs.
  const { enteringScreen, leavingScreen } = useTheme().transitions.duration;
  const onEnter = useCallback(
    () => controller.holdTaps(Math.max(TAP_SETTLE_MS, enteringScreen)),
    [controller, enteringScreen],
  );
  const onExit = useCallback(
    () => controller.holdTaps(Math.max(TAP_SETTLE_MS, leavingScreen)),
    [controller, leavingScreen],
  );
  const content = <ScreenScope info={entry.info}>{entry.builder?.(close)}</ScreenScope>;

  if (kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={dismiss}
        keepMounted={!leaving}
        fullWidth={fullWidth}
        maxWidth={maxWidth}
        aria-labelledby={ariaLabelledBy}
        slotProps={{
          paper: {
            'aria-label': ariaLabel,
            ...(bare && {
              sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', mx: '24px' },
            }),
          },
          transition: { onEnter, onExit, onExited },
        }}
      >
        {content}
      </Dialog>
    );
  }

  const sheetProps = {
    anchor: 'bottom' as const,
    open,
    // A sheet hidden under a page keeps its state; a closed one goes away.
    ModalProps: { keepMounted: !leaving },
    slotProps: {
      paper: {
        role: 'dialog',
        'aria-modal': true,
        'aria-label': ariaLabel,
        'aria-labelledby': ariaLabelledBy,
        sx: bare
          ? { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', maxHeight: 'none' }
          : {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: '90%',
              pb: 'env(safe-area-inset-bottom)',
            },
      },
      transition: { onEnter, onExit, onExited },
    },
  };
  return barrierDismissible ? (
    <SwipeableDrawer {...sheetProps} onClose={dismiss} onOpen={() => {}} disableSwipeToOpen>
      {content}
    </SwipeableDrawer>
  ) : (
    <Drawer {...sheetProps} onClose={dismiss}>
      {content}
    </Drawer>
  );
});
