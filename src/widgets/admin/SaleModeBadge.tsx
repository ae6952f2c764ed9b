import Box from '@mui/material/Box';
import { useAppColors } from '../../config/theme';
import { saleModeLabel } from '../../models';
import { saleModeIcon } from './saleModeIcons';

export interface SaleModeBadgeProps {
  /** The product's `saleMode` (or a policy's `mode`). */
  saleMode: unknown;
  /** The product's weekdays (`productDays`), read for "scheduled". */
  days?: readonly number[];
}

/** A pill with the icon and wording of a product's sale mode; nothing for "legacy" or an unknown mode. */
export function SaleModeBadge({ saleMode, days = [] }: SaleModeBadgeProps) {
  const colors = useAppColors();
  const label = saleModeLabel(saleMode, days);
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
        bgcolor: colors.accentTint,
        color: colors.accentText,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
