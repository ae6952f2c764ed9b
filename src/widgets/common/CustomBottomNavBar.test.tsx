/*
 * Renders the tab bar inside a test theme and checks its labels, the selected tab, the reporting
 * of taps and the height helper. The bar gets its current index from outside, so renderBar passes
 * a fixed one and hands back the spy for the tests to read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestTheme } from '../../config/theme';
import { bottomNavBarTotalHeight, CustomBottomNavBar, NavBarVariant } from './CustomBottomNavBar';

function renderBar(variant: NavBarVariant, currentIndex: number) {
  const onTap = vi.fn();
  render(
    <ThemeProvider theme={createTestTheme()}>
      <CustomBottomNavBar currentIndex={currentIndex} onTap={onTap} variant={variant} />
    </ThemeProvider>,
  );
  return onTap;
}

describe('CustomBottomNavBar', () => {
  it.each([
    [NavBarVariant.commercial, ['Accueil', 'Parrainages', 'Paiements', 'Profil']],
    [NavBarVariant.business, ['Accueil', 'Équipe', 'Commandes', 'Paramètres']],
    [NavBarVariant.employee, ['Accueil', 'Restos', 'Commandes', 'Portefeuille', 'Profil']],
  ])('shows the %s tabs', (variant, labels) => {
    renderBar(variant, 0);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
  });

  it('marks the current tab and reports taps with the index, the current tab included', async () => {
    const onTap = renderBar(NavBarVariant.employee, 2);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Commandes');
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);

    await userEvent.click(screen.getByRole('tab', { name: 'Portefeuille' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Commandes' }));
    // Calls are compared in click order: Portefeuille sits at index 3 of the employee tabs, then
    // Commandes at index 2, which was already selected and is reported all the same.
    expect(onTap.mock.calls).toEqual([[3], [2]]);
    // The shell owns the current tab: a tap alone moves nothing.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Commandes');
  });

  it.each([
    [0, 56],
    [34, 90],
  ])('leaves room for the bar above a bottom inset of %i: %i', (inset, total) => {
    // The bar itself takes 56, so an inset of 34 gives 34 + 56 = 90.
    expect(bottomNavBarTotalHeight(inset)).toBe(total);
  });
});
