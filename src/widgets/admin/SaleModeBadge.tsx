import Box from '@mui/material/Box';
import { brandRed, useAppColors } from '../../config/theme';
import { saleModeLabel } from '../../models';
import { saleModeIcon } from './saleModeIcons';

export interface SaleModeBadgeProps {
  /** The product's `saleMode` (or a policy's `mode`). */
  saleMode: unknown;
  /** The product's weekdays (`productDays`), read for "scheduled". */
  availableDays?: readonly number[];
}

const labelSx = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A pill with the icon and wording of a product's sale mode, on the product cards, the product
 * sheet and the daily service; nothing at all (no room taken) for "legacy" or an unknown mode.
 */
export function SaleModeBadge({ saleMode, availableDays = [] }: SaleModeBadgeProps) {
  const colors = useAppColors();
  const label = saleModeLabel(saleMode, availableDays);
  const Icon = saleModeIcon(saleMode);
  if (label === null || Icon === null) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        p: '3px 8px',
        borderRadius: '999px',
        bgcolor: colors.borderSoft,
        color: colors.textSecondary,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.3,
        minWidth: 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 13, flexShrink: 0, color: brandRed }} />
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </Box>
  );
}
