/*
 * Provides three blocks that act as soon as they are touched, with no save button: the dark theme,
 * the demo restaurant and sign-out. The two switches share SwitchRow and take their position from
 * the providers, not from a local copy. They differ on failure: an unsaved theme is only logged,
 * while a refused demo change raises a toast if the hub is still shown. Sign-out is handed to the
 * caller's onLogout, and the button locks itself until that settles.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import type { AdminProvider } from '../../../providers/AdminProvider';
import type { ThemeProvider } from '../../../providers/ThemeProvider';
import { logText } from '../../../services/logText';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { debugLog } from '../../../utils/log';
import { AppToast } from '../../../utils/toast';
import { RowIcon, SettingsCard } from './settingsPieces';

// The hub's blocks that act at once: the dark theme, the platform's demo restaurant, sign-out.

const font = { fontFamily: appFontFamily } as const;
/**
 * The thumb and the track are separate elements, and the track is the sibling after the thumb's
 * base. Each needs its own rule to turn red when the switch is on.
 */
const redSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: brandRed },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: brandRed },
} as const;

/**
 * A labelled switch with no state. Its title is also the input's accessible name, because the
 * visible text is not tied to the input as a label.
 */
function SwitchRow({
  icon,
  tint,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: React.ReactNode;
  tint?: string;
  title: string;
  subtitle: string;
  /**
   * The position shown follows this value, so a click moves the switch only once the caller's
   * source has changed.
   */
  checked: boolean;
  /**
   * Receives the value being asked for, not the one in force.
   */
  onChange: (value: boolean) => void;
}) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '14px' }}>
      <RowIcon tint={tint}>{icon}</RowIcon>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ ...font, mt: '2px', fontSize: 12, fontWeight: 500, color: colors.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={redSwitch}
      />
    </Box>
  );
}

/**
 * Each block repeats this text as its section's aria-label, so the two must be changed together.
 */
function Heading({ text, color }: { text: string; color: string }) {
  return (
    <Typography
      component="h2"
      sx={{ ...font, ml: '4px', mb: '10px', fontSize: 12, fontWeight: 800, letterSpacing: '0.6px', color }}
    >
      {text}
    </Typography>
  );
}

/** "APPARENCE": the switch of the dark theme, on while the theme in force is dark. */
export function AppearanceGroup({ theme }: { theme: ThemeProvider }) {
  const colors = AppColors.of();
  // The MUI theme being rendered is passed to isDarkMode, so the provider can answer from what is
  // actually displayed.
  const inForce = useTheme();
  // Does not wait for the choice to be stored. Catching the rejection here keeps it from going
  // unhandled, and the user sees no message.
  const setDark = (dark: boolean) => {
    // The theme changes at once; only keeping the choice for the next start can fail.
    theme.setDark(dark).catch((error: unknown) => debugLog('[Settings]', 'theme not stored', logText(error)));
  };
  return (
    <Box component="section" aria-label="APPARENCE">
      <Heading text="APPARENCE" color={colors.textSecondary} />
      <SettingsCard>
        <SwitchRow
          icon={<DarkModeOutlined />}
          title="Mode sombre"
          subtitle="Activer le thème sombre"
          checked={theme.isDarkMode(inForce)}
          onChange={setDark}
        />
      </SettingsCard>
    </Box>
  );
}

/** "SUPER ADMIN": shows or hides the demo restaurant to every user of the platform. */
export function SuperAdminSection({ admin, isShown }: { admin: AdminProvider; isShown: () => boolean }) {
  const colors = AppColors.of();
  // The provider reports a refusal by its result, and the reason is then read from admin.error,
  // with a general sentence when there is none.
  const toggle = async (value: boolean) => {
    const saved = await admin.toggleDemoRestaurant(value);
    // isShown is a function so that it can be asked after the await; a boolean passed in at render
    // time could be out of date by then.
    if (!saved && isShown()) AppToast.showError(admin.error ?? GENERIC_SENTENCE);
  };
  // Comparing with true keeps the switch off while the site settings are absent or the flag is
  // unset.
  return (
    <Box component="section" aria-label="SUPER ADMIN">
      <Heading text="SUPER ADMIN" color={colors.textMuted} />
      <SettingsCard>
        <SwitchRow
          icon={<ScienceRounded />}
          tint={colors.accentTint}
          title="Restaurant démo"
          subtitle="Visible pour tous les utilisateurs"
          checked={admin.siteSettings?.showDemoRestaurant === true}
          onChange={(value) => void toggle(value)}
        />
      </SettingsCard>
    </Box>
  );
}

/** The last item of the hub: signs out at once, without asking. */
export function LogoutAction({ onLogout }: { onLogout: () => Promise<void> }) {
  const colors = AppColors.of();
  // One sign-out at a time, even for two quick taps.
  const running = useRef(false);
  // Drives what is seen, the spinner and the disabled button. It changes only at the next render,
  // so it cannot replace the ref as the guard.
  const [busy, setBusy] = useState(false);
  const logout = async () => {
    if (running.current) return;
    // Set before onLogout is called, so a second tap returns at the check above.
    running.current = true;
    setBusy(true);
    try {
      await onLogout();
    } finally {
      // Runs whether onLogout resolves or rejects, so the button can be used again after a
      // sign-out that failed.
      running.current = false;
      setBusy(false);
    }
  };
  // The disabled colours are given explicitly so that the button keeps a paler red while busy, in
  // place of MUI's grey.
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy}
      aria-busy={busy}
      startIcon={busy ? <CircularProgress size={18} sx={{ color: brandRed }} /> : <LogoutRounded />}
      onClick={() => void logout()}
      sx={{
        ...font,
        py: '16px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        borderColor: alpha(brandRed, 0.28),
        color: brandRed,
        fontSize: 15,
        fontWeight: 900,
        textTransform: 'none',
        '&:hover': { bgcolor: colors.surface, borderColor: alpha(brandRed, 0.5) },
        '&.Mui-disabled': { color: alpha(brandRed, 0.6), borderColor: alpha(brandRed, 0.2) },
      }}
    >
      Se déconnecter
    </Button>
  );
}
