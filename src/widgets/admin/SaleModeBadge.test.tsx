/*
 * Checks the badge's wording and icon per sale mode, then the mapping from a mode to its icon
 * component. The badge cases render under a test theme and find the icon by the test id that MUI
 * icons carry; the mapping is compared by component identity.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { createTestTheme } from '../../config/theme';
import { SaleModeBadge } from './SaleModeBadge';
import { saleModeIcon } from './saleModeIcons';

function renderBadge(saleMode: unknown, days?: readonly number[]) {
  return render(
    <ThemeProvider theme={createTestTheme()}>
      <SaleModeBadge saleMode={saleMode} availableDays={days} />
    </ThemeProvider>,
  );
}

describe('SaleModeBadge', () => {
  // The days go in as [6, 1] and come out as "Lun, Sam": the label follows the week, not the input
  // order.
  it.each([
    ['regular', undefined, 'Tous les jours', 'RepeatRoundedIcon'],
    ['daily', undefined, 'Plat du jour', 'SoupKitchenRoundedIcon'],
    ['scheduled', [6, 1], 'Certains jours · Lun, Sam', 'CalendarMonthRoundedIcon'],
  ])('shows %s with its wording and icon', (mode, days, label, icon) => {
    const { container } = renderBadge(mode, days);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(container.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  // "legacy" does have an icon in the mapping below, so it is the missing label that keeps the
  // badge empty for it.
  it.each([['legacy'], ['inconnu'], [undefined]])('shows nothing for %s', (mode) => {
    const { container } = renderBadge(mode);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('saleModeIcon', () => {
  it.each([
    ['regular', RepeatRounded],
    ['daily', SoupKitchenRounded],
    ['scheduled', CalendarMonthRounded],
    ['legacy', HistoryRounded],
    ['inconnu', null],
  ])('draws %s', (mode, icon) => {
    expect(saleModeIcon(mode)).toBe(icon);
  });
});
