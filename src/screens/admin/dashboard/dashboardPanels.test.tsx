/*
 * Renders the pending-orders card in dark mode, with and without waiting orders, and checks that
 * its explanatory line keeps the fixed slate colour instead of a theme colour.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '../../../testing/harness';
import { PendingOrdersCard } from './dashboardPanels';

describe('PendingOrdersCard', () => {
  it.each([
    [2, 'Vos clients attendent votre réponse.'],
    [0, 'Les nouvelles commandes apparaîtront ici.'],
  ])('keeps its line readable on its light tint in the dark theme (count %i)', (count, line) => {
    renderScreen(<PendingOrdersCard count={count} onTap={() => {}} />, { mode: 'dark' });
    expect(screen.getByText(line)).toHaveStyle({ color: '#475569' });
  });
});
