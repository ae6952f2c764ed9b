/*
 * Checks the main button in its idle and busy states, then the two text lines of the waiting view.
 * Each case renders under a test theme; renderButton returns the spy, so a test can tell a tap
 * that ran the action from one that was ignored.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestTheme } from '../../config/theme';
import { CustomButton } from './CustomButton';
import { LoadingWidget } from './LoadingWidget';

function renderButton(isLoading: boolean) {
  const onPressed = vi.fn();
  render(
    <ThemeProvider theme={createTestTheme()}>
      <CustomButton text="Se connecter" onPressed={onPressed} isLoading={isLoading} height={58} />
    </ThemeProvider>,
  );
  return onPressed;
}

describe('CustomButton', () => {
  it('runs its action when tapped', async () => {
    const onPressed = renderButton(false);
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a ring beside the text and ignores taps while busy', async () => {
    const onPressed = renderButton(true);
    // The button is still found by its text alone, so the ring must not alter its accessible name.
    const button = screen.getByRole('button', { name: 'Se connecter' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A disabled Material UI button has pointer-events set to none, which makes user-event throw
    // instead of clicking. Switching that check off lets the click go ahead, so the spy shows
    // whether the action runs.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('LoadingWidget', () => {
  it('shows the message and the reassuring line', () => {
    render(
      <ThemeProvider theme={createTestTheme()}>
        <LoadingWidget message="Chargement du menu..." />
      </ThemeProvider>,
    );
    expect(screen.getByText('Chargement du menu...')).toBeVisible();
    expect(screen.getByText("On s'occupe de tout...")).toBeVisible();
  });
});
