/*
 * Checks that the failure view shows its message and that one click on the retry button calls back
 * exactly once, with a filled and with an empty message.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestTheme } from '../../config/theme';
import { AppErrorWidget } from './AppErrorWidget';

describe('AppErrorWidget', () => {
  it.each(['Impossible de charger les commandes.', ''])(
    'shows the failure "%s" with a retry button that calls back',
    async (message) => {
      const onRetry = vi.fn();
      render(
        <ThemeProvider theme={createTestTheme()}>
          <AppErrorWidget message={message} onRetry={onRetry} />
        </ThemeProvider>,
      );
      // An empty message leaves no text to look up, so that case checks the button alone.
      if (message) expect(screen.getByText(message)).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
