import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import { OneLine, StateBadge } from './superAdminPieces';

export interface PartnerCardButton {
  readonly label: string;
  readonly variant: 'filled' | 'outlined' | 'tonal';
  readonly onClick: () => void;
}

function CardButton({ button }: { button: PartnerCardButton }) {
  const colors = AppColors.of();
  const common = { textTransform: 'none', fontWeight: 700, borderRadius: '12px', minHeight: 36 } as const;
  if (button.variant === 'filled') {
    return (
      <Button
        variant="contained"
        disableElevation
        onClick={button.onClick}
        sx={{ ...common, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
      >
        {button.label}
      </Button>
    );
  }
  if (button.variant === 'outlined') {
    return (
      <Button
        variant="outlined"
        onClick={button.onClick}
        sx={{ ...common, color: brandRed, borderColor: brandRed }}
      >
        {button.label}
      </Button>
    );
  }
  return (
    <Button
      onClick={button.onClick}
      sx={{
        ...common,
        color: colors.accentText,
        bgcolor: colors.accentTint,
        '&:hover': { bgcolor: colors.accentTint },
      }}
    >
      {button.label}
    </Button>
  );
}

/**
 * A card of the sales agents' and companies' lists: avatar, name, subtitle and status pill,
 * compact figures, then its action buttons.
 */
export function PartnerCard({
  icon,
  name,
  subtitle,
  status,
  statusColor,
  chips,
  buttons,
}: {
  icon: ReactNode;
  name: string;
  subtitle: string;
  status: string;
  statusColor: string;
  chips: readonly string[];
  buttons: readonly PartnerCardButton[];
}) {
  const colors = AppColors.of();
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        p: '14px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar sx={{ bgcolor: colors.accentTint, color: brandRed }}>{icon}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine weight={800}>{name}</OneLine>
          <OneLine size={13} color={colors.textSecondary}>
            {subtitle}
          </OneLine>
        </Box>
        <StateBadge text={status} color={statusColor} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {chips.map((chip) => (
          <Typography
            key={chip}
            component="span"
            sx={{
              px: '8px',
              py: '3px',
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 600,
              bgcolor: colors.borderSoft,
              color: colors.textSecondary,
            }}
          >
            {chip}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {buttons.map((button) => (
          <CardButton key={button.label} button={button} />
        ))}
      </Box>
    </Box>
  );
}
