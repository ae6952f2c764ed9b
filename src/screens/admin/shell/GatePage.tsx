/*
 * Builds the common layout of the admin gate pages and the actions still open to the person
 * stopped there. A page passes its icon, wording and optional children to GatePage, which adds the
 * card of copyable addresses, the help button and the sign-out button. InfoRow hands its value
 * back to the copy function inside GatePage, so the clipboard write and its snack bar are handled
 * in one place. The contact phone from the app configuration decides whether the help button
 * exists and also feeds its link.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useRead, useWatch } from '../../../providers/holders';
import { useSnackBar } from '../../../widgets/common/useSnackBar';
import { useLeaveToLogin } from '../../auth/useLeaveToLogin';
import { useMounted } from '../../auth/useMounted';
import { platformHelpChatUrl } from './adminShellRules';

/** The gate pages keep these light colours whatever the theme, so they read the same for everyone. */
export const gateColors = {
  page: '#F8FAFC',
  card: '#FFFFFF',
  border: '#E2E8F0',
  title: '#0F172A',
  text: '#475569',
  muted: '#64748B',
  red: '#DC2626',
  redTint: 'rgba(220, 38, 38, 0.1)',
  // The brand red darkened, for small text on its tint (the brand red itself is too pale there).
  redOnTint: '#B91C1C',
  whatsApp: '#25D366',
} as const;

/** How long the "Copié" snack bar stays. */
export const COPIED_SNACK_MS = 2000;

/**
 * Reads gateColors as the module loads, so it must stay below that constant. The top margin is
 * what separates stacked cards, because the column in GatePage sets no gap.
 */
const cardSx = {
  width: '100%',
  boxSizing: 'border-box',
  bgcolor: gateColors.card,
  border: `1px solid ${gateColors.border}`,
  borderRadius: '20px',
  p: '18px',
  mt: '20px',
  textAlign: 'left',
} as const;

/** A small upper-case heading of a card. */
export function CardLabel({ children, color = gateColors.muted }: { children: ReactNode; color?: string }) {
  // No text transform is applied: callers pass the heading already in capitals, such as ACCÈS
  // DIRECT.
  return (
    <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.8px', color, mb: '12px' }}>
      {children}
    </Typography>
  );
}

/**
 * Gives pages the same card that GatePage uses for its addresses. It resets the text to
 * left-aligned, since the surrounding column centres its text.
 */
export function GateCard({ children }: { children: ReactNode }) {
  return <Box sx={cardSx}>{children}</Box>;
}

/**
 * One address with its copy chip. The row does not touch the clipboard; it calls onCopy with
 * exactly the value it displays. The aria-label includes the row's label, so the two chips are
 * told apart as "Copier Site web" and "Copier Support" although both show "Copier".
 */
function InfoRow({
  icon,
  label,
  value,
  onCopy,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onCopy: (value: string) => void;
}) {
  // The zero minimum width lets the middle column shrink below its content, and break-all wraps a
  // long address without spaces; together they keep the chip inside a narrow card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Box aria-hidden sx={{ display: 'flex', color: gateColors.muted }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: gateColors.muted }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: gateColors.title, wordBreak: 'break-all' }}>
          {value}
        </Typography>
      </Box>
      <Chip
        label="Copier"
        icon={<ContentCopyRounded sx={{ fontSize: 16 }} />}
        onClick={() => onCopy(value)}
        aria-label={`Copier ${label}`}
        size="small"
        sx={{
          fontWeight: 700,
          bgcolor: gateColors.redTint,
          color: gateColors.redOnTint,
          '& .MuiChip-icon': { color: gateColors.redOnTint },
        }}
      />
    </Box>
  );
}

export interface GatePageProps {
  /**
   * Decorative: an svg passed here is sized to 44 px inside the 88 px circle, and the circle is
   * hidden from assistive technology.
   */
  icon: ReactNode;
  title: string;
  text: string;
  /** Shown between the text and the direct-access card. */
  children?: ReactNode;
  /**
   * Required even though it has no effect while the contact phone is empty, because the button is
   * then not rendered.
   */
  whatsAppLabel: string;
  /**
   * Plain, unencoded text; it is encoded when the chat link is built, so encoding it here would do
   * so twice.
   */
  whatsAppMessage: string;
}

/**
 * The frame of the pages that stand in for the admin tabs: what happened, the platform's web
 * address and support e-mail to copy, WhatsApp help when the platform gives a contact phone,
 * and the way out (sign-out).
 */
export function GatePage({ icon, title, text, children, whatsAppLabel, whatsAppMessage }: GatePageProps) {
  const appConfig = useWatch(AppConfigProvider);
  const auth = useRead(AuthProvider);
  const leaveToLogin = useLeaveToLogin();
  // Consulted after the clipboard write finishes, as the page may have been left in the meantime.
  const mounted = useMounted();
  const { snackBar, showSnackBar } = useSnackBar();
  const [signingOut, setSigningOut] = useState(false);
  // A ref as well as the state above: the ref changes at once, while a second tap before the next
  // render would still see signingOut as false.
  const signOutRunning = useRef(false);
  const contactPhone = appConfig.config.contactPhone;

  // Confirms a copy only after the write has succeeded. A failed write is swallowed, so the user
  // then sees no snack bar and no error.
  const copy = (value: string) => {
    void platform.clipboard
      .write(value)
      .then(() => {
        if (mounted.current)
          showSnackBar(
            <Typography sx={{ fontWeight: 600 }}>{`Copié : ${value}`}</Typography>,
            COPIED_SNACK_MS,
          );
      })
      .catch(() => undefined);
  };

  // The link builder can answer null, in which case the tap does nothing.
  const openWhatsApp = () => {
    const url = platformHelpChatUrl(settings.clickToChatUrl, contactPhone, whatsAppMessage);
    if (url !== null) void openExternalUrl(platform.urlLauncher, url);
  };

  // Runs at most once per mounted page. Neither flag is cleared afterwards, because the run ends
  // by leaving for the login.
  const signOut = async () => {
    if (signOutRunning.current) return;
    signOutRunning.current = true;
    setSigningOut(true);
    try {
      await auth.logout();
    } finally {
      // In the finally block so that a logout that throws still takes the user to the login
      // instead of leaving them on a page with a disabled button.
      leaveToLogin();
    }
  };

  // The safe-area insets are added to the base padding, so the content stays clear of a notch or
  // home indicator; where an inset is zero, 32 px remain at the top and bottom.
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: gateColors.page,
        color: gateColors.title,
        overflowY: 'auto',
        boxSizing: 'border-box',
        pt: 'calc(32px + env(safe-area-inset-top))',
        pb: 'calc(32px + env(safe-area-inset-bottom))',
        px: 'calc(24px + env(safe-area-inset-left))',
      }}
    >
      <Box
        sx={{
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: gateColors.redTint,
            color: gateColors.red,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 44 },
          }}
        >
          {icon}
        </Box>
        <Typography
          component="h1"
          sx={{ mt: '20px', fontSize: 24, fontWeight: 900, color: gateColors.title }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '10px', fontSize: 15, lineHeight: 1.5, color: gateColors.text }}>
          {text}
        </Typography>
        {children}
        <GateCard>
          <CardLabel>ACCÈS DIRECT</CardLabel>
          <InfoRow
            icon={<LanguageRounded />}
            label="Site web"
            value={settings.publicWebDomain}
            onCopy={copy}
          />
          <Divider sx={{ borderColor: gateColors.border }} />
          <InfoRow
            icon={<MailOutlineRounded />}
            label="Support"
            value={settings.supportEmail}
            onCopy={copy}
          />
        </GateCard>
        {contactPhone !== '' && (
          <Button
            fullWidth
            disableElevation
            variant="contained"
            startIcon={<ChatRounded />}
            onClick={openWhatsApp}
            sx={{
              mt: '20px',
              height: 52,
              borderRadius: '16px',
              bgcolor: gateColors.whatsApp,
              color: '#FFFFFF',
              fontWeight: 800,
              textTransform: 'none',
              '&:hover': { bgcolor: gateColors.whatsApp },
            }}
          >
            {whatsAppLabel}
          </Button>
        )}
        <Button
          variant="text"
          startIcon={<LogoutRounded />}
          onClick={() => void signOut()}
          disabled={signingOut}
          sx={{ mt: '16px', color: gateColors.muted, fontWeight: 600, textTransform: 'none' }}
        >
          Se déconnecter
        </Button>
      </Box>
      {snackBar}
    </Box>
  );
}
