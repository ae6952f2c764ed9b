/*
 * Drives the toast store through its public calls and a rendered host, with fake timers standing
 * in for the waiting. The tests follow toasts from call to removal: by their own timer, by a tap,
 * or because the host unmounts. The store lives at module level and outlasts a single test, so
 * leftovers would show up in the next render.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppToast, AppToastHost, TOAST_ANIMATION_MS, TOAST_DURATION_MS } from './toast';

/**
 * Texts in document order, which is the order of the calls. A toast playing its exit animation is
 * still counted.
 */
function toastTexts(): string[] {
  return [...document.querySelectorAll('[data-toast-type]')].map((el) => el.textContent ?? '');
}

/**
 * Runs due timers inside act, so the re-renders they cause are finished before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('AppToast', () => {
  beforeEach(() => {
    // The fake clock also moves with real time, so helpers that wait on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['showSuccess', 'success', 'status', 'CheckCircleRoundedIcon'],
    ['showError', 'error', 'alert', 'ErrorRoundedIcon'],
    ['showInfo', 'info', 'status', 'InfoRoundedIcon'],
    ['showWarning', 'warning', 'alert', 'WarningRoundedIcon'],
  ] as const)('%s shows a %s toast with its icon', (method, type, role, icon) => {
    render(<AppToastHost />);
    act(() => AppToast[method]('Commande enregistrée'));
    const toast = screen.getByRole(role);
    expect(toast).toHaveAttribute('data-toast-type', type);
    expect(toast).toHaveTextContent('Commande enregistrée');
    expect(toast.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  // Calls happen at 0 and 1000 ms, so the removals are due at 3000 and 4000 ms.
  it('stacks toasts at the same place, newest on top, each gone 3 s after its own call', async () => {
    render(<AppToastHost />);
    act(() => AppToast.showError('Première'));
    await advance(1000);
    act(() => AppToast.showError('Seconde'));
    // Later in the overlay means drawn above the earlier one.
    expect(toastTexts()).toEqual(['Première', 'Seconde']);

    // The clock is now at 2500 ms, before either removal.
    await advance(1500);
    expect(toastTexts()).toEqual(['Première', 'Seconde']);
    // 500 ms more reaches 3000 ms, the end of the first toast.
    await advance(TOAST_DURATION_MS - 2500);
    expect(toastTexts()).toEqual(['Seconde']);
    await advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['the toast itself', () => screen.getByText('Supprimé')],
    [
      'its close button',
      () =>
        within(screen.getByText('Supprimé').closest<HTMLElement>('[data-toast-type]')!).getByRole('button', {
          name: 'Fermer',
        }),
    ],
  ])(
    'a tap on %s removes it after the reverse animation; its timer then does nothing',
    async (_label, target) => {
      // Lets the delays of user-event pass on the fake clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(<AppToastHost />);
      act(() => AppToast.showSuccess('Supprimé'));
      await advance(1000);
      act(() => AppToast.showInfo('Autre'));

      // The toast stays in the list after the tap, marked as leaving, until its 500 ms animation
      // has run.
      await user.click(target());
      expect(toastTexts()).toEqual(['Supprimé', 'Autre']);
      await advance(TOAST_ANIMATION_MS);
      expect(toastTexts()).toEqual(['Autre']);

      // The removed toast's 3-second timer passes without touching the other one.
      await advance(TOAST_DURATION_MS - 1000 - TOAST_ANIMATION_MS);
      // The clock is at 3000 ms, when the tapped toast's first timer was due; the other toast,
      // shown at 1000 ms, has until 4000 ms.
      expect(toastTexts()).toEqual(['Autre']);
      await advance(1000);
      expect(toastTexts()).toEqual([]);
    },
  );

  // Without the clearing on unmount, the second host would draw the warning again, as its 3
  // seconds have not passed.
  it('drops its toasts when the overlay goes away', async () => {
    const { unmount } = render(<AppToastHost />);
    act(() => AppToast.showWarning('Champ requis'));
    unmount();
    render(<AppToastHost />);
    expect(toastTexts()).toEqual([]);
  });
});
