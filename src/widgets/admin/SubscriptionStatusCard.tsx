/*
 * Draws a subscription summary as a card: a header with the state and days left, a reminder and an
 * expiry line when they apply, then a way to act. The summary answers the questions about status
 * and dates, measured against now, and the card picks the colour and chooses between resuming a
 * pending payment and explaining the renewal. The renewal box ends with a WhatsApp button, which
 * takes the contact phone from the app config and opens a prefilled chat. One accent is computed
 * at the top and passed down, so header, pill and box agree.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { settings } from '../../config/settings';
import { AppColors, brandRed } from '../../config/theme';
import type { SubscriptionSummary } from '../../models';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { useWatch } from '../../providers/holders';
import { platformHelpChatUrl } from '../../screens/admin/shell/adminShellRules';
import type { PendingSubscriptionPayment } from '../../services/subscriptionStores';

/**
 * Also the background of the resume button whatever the accent is, so a change here touches more
 * than trials and grace periods.
 */
const amber = '#F59E0B';
const whatsAppGreen = '#25D366';

/** Amber while the restaurant still runs on a trial or its grace period, brand red otherwise. */
export function subscriptionAccent(summary: SubscriptionSummary): string {
  // A status that is neither grace nor trial falls through to red, an unrecognised one included.
  return summary.isGrace || summary.isTrial ? amber : brandRed;
}

/** What the WhatsApp help button says to the platform. */
export function subscriptionHelpMessage(suspended: boolean): string {
  // Plain text, not yet encoded for a URL: that happens when the chat address is built, and
  // encoding it here too would garble the message.
  return suspended
    ? "Bonjour, mon restaurant Tavolenza est suspendu. J'ai besoin d'aide pour le réactiver."
    : "Bonjour, mon abonnement Tavolenza a expiré. J'ai besoin d'aide pour le renouveler.";
}

export interface SubscriptionStatusCardProps {
  summary: SubscriptionSummary;
  /** A stored plan payment not yet confirmed: offered to resume instead of the renewal steps. */
  pendingPayment?: PendingSubscriptionPayment | null;
  /**
   * Without it a pending payment still shows its button, but disabled.
   */
  onResume?: () => void;
  /** Given when the owner may close the card: a close mark at its top right. */
  onDismiss?: () => void;
  compact?: boolean;
  /**
   * The moment that reminders and days left are measured from. Left out, it is taken anew at each
   * render.
   */
  now?: Date;
}

/**
 * The restaurant's subscription in words: state, days left, how to renew or reactivate, with a
 * WhatsApp contact to the platform. Shown by the dashboard when a reminder is due.
 */
export function SubscriptionStatusCard({
  summary,
  pendingPayment = null,
  onResume,
  onDismiss,
  now = new Date(),
}: SubscriptionStatusCardProps) {
  const colors = AppColors.of();
  const accent = subscriptionAccent(summary);
  // Decides the title, the border and the reminder text, and allows the renewal box. It uses the
  // same now as the day count, so the title and the pill cannot disagree about the date.
  const reminderDue = summary.needsReminder(now);
  // May be null or negative, and the pill needs a count from zero up: 5 shows J-5, 0 shows J-0, -2
  // shows nothing.
  const days = summary.daysRemaining(now);
  // Grace and suspension colour the whole card. A trial shares the amber accent with grace but
  // keeps the plain surface.
  const tinted = summary.isGrace || summary.isSuspended;
  // Shown whether or not a reminder is due, and left out when null.
  const expiry = summary.expiryLabel;
  const HeaderIcon = summary.isSuspended ? LockRounded : WorkspacePremiumRounded;

  // The close button is placed absolutely over the header, so the header row ends with an empty
  // 26px box that keeps the days pill from sliding under it. Lower down, a pending payment takes
  // precedence over the renewal box even when a reminder is due; without one, the box needs both a
  // due reminder and a plan that can be renewed.
  return (
    <Box
      component="section"
      aria-label="Abonnement"
      sx={{
        position: 'relative',
        p: '18px',
        borderRadius: '22px',
        bgcolor: tinted ? alpha(accent, 0.08) : colors.surface,
        border: `1px solid ${reminderDue ? alpha(accent, 0.45) : colors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.13),
          }}
        >
          <HeaderIcon sx={{ color: accent }} data-testid={summary.isSuspended ? 'padlock' : 'premium'} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
            {reminderDue ? summary.reminderTitle(now) : `Abonnement ${summary.planName}`}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: accent }}>
            {`${summary.statusLabel} · ${summary.billingCycleLabel}`}
          </Typography>
        </Box>
        {days !== null && days >= 0 && (
          <Box
            sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: alpha(accent, 0.12), flexShrink: 0 }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 900, color: accent }}>{`J-${days}`}</Typography>
          </Box>
        )}
        {onDismiss && <Box sx={{ width: 26, flexShrink: 0 }} />}
      </Box>
      {reminderDue && (
        <Typography
          sx={{ mt: '12px', fontSize: 13, fontWeight: 500, lineHeight: 1.35, color: colors.textMuted }}
        >
          {summary.reminderMessage(now)}
        </Typography>
      )}
      {expiry !== null && (
        <Typography sx={{ mt: '8px', fontSize: 12, fontWeight: 700, color: colors.textMuted }}>
          {expiry}
        </Typography>
      )}
      {pendingPayment !== null ? (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={!onResume}
          onClick={onResume}
          startIcon={<PendingActionsRounded sx={{ fontSize: 16 }} />}
          sx={{
            mt: '14px',
            borderRadius: '14px',
            bgcolor: amber,
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 800,
            '&:hover': { bgcolor: '#D97706' },
          }}
        >
          {`Reprendre le paiement ${pendingPayment.planName}`}
        </Button>
      ) : (
        reminderDue && summary.canRenew && <RenewalInfoBox accent={accent} suspended={summary.isSuspended} />
      )}
      {onDismiss && (
        <IconButton
          aria-label="Fermer"
          size="small"
          onClick={onDismiss}
          sx={{ position: 'absolute', top: 10, right: 10, color: colors.textMuted }}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The order matters, since the printed number is the index plus one. Each text also serves as its
 * React key, so two steps must not share the same wording.
 */
const steps = [
  'Ouvrez votre WhatsApp ou email',
  'Cliquez sur le lien de renouvellement que nous vous avons envoyé',
  'Choisissez Wave ou Orange Money et confirmez',
] as const;

/**
 * suspended changes the heading and the WhatsApp message; the steps and the contact lines stay the
 * same for a renewal and a reactivation.
 */
function RenewalInfoBox({ accent, suspended }: { accent: string; suspended: boolean }) {
  const colors = AppColors.of();
  // Shared by the steps and the contact lines. The steps override the alignment with flex-start,
  // so the number stays beside the first line when a text wraps.
  const line = { display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' } as const;
  // Slate in the light theme; its light counterpart on the dark card, where slate would not read.
  const lineText = { fontSize: 12, color: colors.textSecondary } as const;
  // The numbered circles stand in for the list's own markers, which are switched off. They are
  // hidden from screen readers because the ordered list already conveys the sequence.
  return (
    <Box
      sx={{
        mt: '14px',
        p: '14px',
        borderRadius: '14px',
        bgcolor: alpha(accent, 0.07),
        border: `1px solid ${alpha(accent, 0.22)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <InfoOutlined sx={{ fontSize: 16, color: accent }} />
        <Typography component="h3" sx={{ fontSize: 12, fontWeight: 800, color: accent }}>
          {suspended ? 'Comment réactiver votre restaurant' : 'Comment renouveler'}
        </Typography>
      </Box>
      <Box component="ol" sx={{ m: 0, p: 0 }}>
        {steps.map((text, index) => (
          <Box component="li" key={text} sx={{ ...line, listStyle: 'none', alignItems: 'flex-start' }}>
            <Box
              aria-hidden
              sx={{
                width: 18,
                height: 18,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: accent,
                color: '#FFFFFF',
                fontSize: 11,
                fontWeight: 800,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {index + 1}
            </Box>
            <Typography sx={{ ...lineText, lineHeight: 1.4 }}>{text}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={line}>
        <LanguageRounded sx={{ fontSize: 16, color: colors.textMuted }} />
        <Typography sx={lineText}>{`Ou rendez-vous sur : ${settings.publicWebDomain}`}</Typography>
      </Box>
      <Box sx={line}>
        <MailOutlineRounded sx={{ fontSize: 16, color: colors.textMuted }} />
        <Typography sx={lineText}>{`Support : ${settings.supportEmail}`}</Typography>
      </Box>
      <WhatsAppButton suspended={suspended} />
    </Box>
  );
}

function WhatsAppButton({ suspended }: { suspended: boolean }) {
  // Read here so that neither the card nor the box has to pass the phone down.
  const config = useWatch(AppConfigProvider);
  // A phone made only of spaces counts as missing. The return must stay below the hook, since
  // React needs the same hooks to run on every render.
  if (config.config.contactPhone.trim() === '') return null;

  const open = () => {
    const address = platformHelpChatUrl(
      settings.clickToChatUrl,
      config.config.contactPhone,
      subscriptionHelpMessage(suspended),
    );
    // A null address means there is no chat to open, and the click then does nothing.
    if (address !== null) void openExternalUrl(platform.urlLauncher, address);
  };

  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={open}
      startIcon={<ChatRounded />}
      sx={{
        mt: '12px',
        borderRadius: '14px',
        bgcolor: whatsAppGreen,
        color: '#FFFFFF',
        fontWeight: 800,
        '&:hover': { bgcolor: '#1EBE5A' },
      }}
    >
      Obtenir de l'aide sur WhatsApp
    </Button>
  );
}
