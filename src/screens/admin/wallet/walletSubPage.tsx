import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../config/theme';

/**
 * A page pushed from the wallet: under the status bar, its head (back button, title and what
 * goes beside it), then a body that scrolls above the phone's bottom inset.
 */
export function WalletSubPage({
  head,
  after,
  children,
}: {
  head: ReactNode;
  /** What floats over the page (a snackbar), outside its scrolling body. */
  after?: ReactNode;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>{head}</Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '16px',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {children}
      </Box>
      {after}
    </Box>
  );
}
