import { memo, useCallback } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ScreenScope } from './Navigator';
import type { NavigatorController, RouteEntry } from './NavigatorController';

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
    (_event: unknown, reason?: string) => {
      controller.dismiss(key, reason === 'escapeKeyDown' ? 'back' : 'barrier');
    },
    [controller, key],
  );
  const onExited = useCallback(() => controller.forgetLeaving(key), [controller, key]);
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
          transition: { onExited },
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
      transition: { onExited },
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
