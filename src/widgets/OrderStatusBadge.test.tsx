/*
 * Renders the badge once per order status and checks its upper-case label, text colour and
 * background. The rows give the rgb form of the hex values in the badge's colour table (`#F59E0B`
 * is 245, 158, 11), so a colour changed there has to be changed here as well.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestTheme } from '../config/theme';
import { OrderStatus } from '../models';
import { OrderStatusBadge } from './OrderStatusBadge';

describe('OrderStatusBadge', () => {
  it.each([
    [OrderStatus.enAttente, 'EN ATTENTE', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.1)'],
    [OrderStatus.confirmees, 'CONFIRMÉES', 'rgb(59, 130, 246)', 'rgba(59, 130, 246, 0.1)'],
    [OrderStatus.pretes, 'PRÊTES', 'rgb(99, 102, 241)', 'rgba(99, 102, 241, 0.1)'],
    [OrderStatus.livrees, 'LIVRÉES', 'rgb(4, 120, 87)', 'rgba(4, 120, 87, 0.1)'],
    [OrderStatus.annulees, 'ANNULÉES', 'rgb(100, 116, 139)', 'rgba(100, 116, 139, 0.1)'],
  ])('shows %s as its upper-case label in its colour on a pale tint', (status, label, color, tint) => {
    render(
      <ThemeProvider theme={createTestTheme()}>
        <OrderStatusBadge status={status} />
      </ThemeProvider>,
    );
    expect(screen.getByText(label)).toHaveStyle({ color, backgroundColor: tint });
  });
});
