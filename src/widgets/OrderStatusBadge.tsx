/*
 * Draws an order status as a small pill. The status name picks a hex colour from a frozen table;
 * that colour is used as it is for the text and at 10 % opacity for the background.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { OrderStatus } from '../models';

/** The colour of each order status. */
export const orderStatusColors: Readonly<Record<string, string>> = Object.freeze({
  [OrderStatus.enAttente.name]: '#F59E0B',
  [OrderStatus.confirmees.name]: '#3B82F6',
  [OrderStatus.pretes.name]: '#6366F1',
  [OrderStatus.livrees.name]: '#047857',
  [OrderStatus.annulees.name]: '#64748B',
});

export interface OrderStatusBadgeProps {
  status: OrderStatus;
}

/** The coloured label of an order's status. */
export function OrderStatusBadge({ status }: OrderStatusBadgeProps) {
  // The table's type accepts any string, so a status without an entry is not caught when
  // compiling: `alpha` would get undefined.
  const color = orderStatusColors[status.name];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        p: '8px 14px',
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.5px',
        lineHeight: 1.2,
      }}
    >
      {status.label.toUpperCase()}
    </Box>
  );
}
