/*
 * Sends a password recovery request over one of two channels and then moves on to the reset screen
 * by itself. The chosen channel decides which field is shown, how it is validated and which
 * argument the service receives. A successful request stores its target in sentTo, and that single
 * value swaps the form for the confirmation view, starts the timer and travels along as the
 * argument of the next route. A failed request leaves the form and its contents in place and shows
 * a toast.
 */
import { useEffect, useState, type ComponentType, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors, appFontFamily, brandRed, type AppColors as Palette } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { authService, type AuthService } from '../../services/authService';
import { AppToast } from '../../utils/toast';
import { CustomButton } from '../../widgets/common/CustomButton';
import { PhonePrefix } from '../../widgets/common/PhoneInput';
import { LabeledField, PlainTopBar, TintedBadge } from './authParts';
import { useMounted } from './useMounted';

/** How long the sent view shows before the reset screen opens. */
export const SENT_VIEW_MS = 2000;

/**
 * Shown in place of the caught error, whatever its cause, so the user reads the same sentence for
 * a network failure and for a refused request.
 */
export const FORGOT_PASSWORD_MESSAGES = {
  emailFailed: "Erreur lors de l'envoi. Vérifiez votre email.",
  whatsappFailed: "Erreur lors de l'envoi. Vérifiez votre numéro.",
} as const;

type Channel = 'email' | 'whatsapp';

const success = '#047857';

/**
 * Plays when an element using it is mounted, not on ordinary re-renders; the key on the content
 * box below relies on this.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface ForgotPasswordScreenProps {
  /** The backend client; the shared one unless a test hands another. */
  service?: AuthService;
}

/** Asks for a recovery code by e-mail or WhatsApp, then leads to the reset screen. */
export function ForgotPasswordScreen({ service = authService }: ForgotPasswordScreenProps) {
  const colors = AppColors.of();
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMounted();

  const [channel, setChannel] = useState<Channel>('email');
  const [busy, setBusy] = useState(false);
  // Null means the form is showing. Otherwise it holds one key, email or phone, matching the
  // channel the request was made with.
  const [sentTo, setSentTo] = useState<{ email?: string; phone?: string } | null>(null);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Shared by both fields; undefined means there is nothing to complain about.
  const [error, setError] = useState<string | undefined>();

  // The sent view gives way to the reset screen; leaving meanwhile cancels the move.
  useEffect(() => {
    // Nothing is scheduled until a request has succeeded.
    if (sentTo === null) return;
    const timer = setTimeout(
      () => void navigator.pushReplacementNamed('/reset-password', sentTo),
      SENT_VIEW_MS,
    );
    // Also runs when a dependency changes, so at most one timer is pending; a changed navigator
    // would start the two seconds again.
    return () => clearTimeout(timer);
  }, [navigator, sentTo]);

  // The error belongs to the field being left, so it is cleared; otherwise "Email requis" would
  // appear under the phone field. The typed texts are kept, as each channel has its own state.
  const selectChannel = (next: Channel) => {
    setChannel(next);
    setError(undefined);
  };

  // Both reports and stores the result: the return value steers the submit, and the stored message
  // appears under the field. An empty email gives "Email requis" and "abc" gives "Email invalide";
  // a text containing "@" passes, since the address is not examined any further.
  const validate = (): boolean => {
    let message: string | undefined;
    if (channel === 'email') {
      if (email === '') message = 'Email requis';
      else if (!email.includes('@')) message = 'Email invalide';
    } else if (phone === '') {
      message = 'Numéro requis';
    }
    // Also called with undefined, which removes the message of an earlier attempt. The result is
    // taken from the local variable because the state holds the new value only from the next
    // render on.
    setError(message);
    return message === undefined;
  };

  // Reached from the form's submit event as well as from the button, so the checks sit here and
  // not in either caller.
  const handleSubmit = async () => {
    // The order matters: while a request is running, validate is not called, and so the displayed
    // error does not change.
    if (busy || !validate()) return;
    setBusy(true);
    // Exactly one key is set. With WhatsApp chosen, " 77 000 00 00 " becomes { phone: '77 000 00
    // 00' }, and the call below is forgotPassword(null, '77 000 00 00'). Inner spaces stay.
    const target = channel === 'email' ? { email: email.trim() } : { phone: phone.trim() };
    try {
      await service.forgotPassword(target.email ?? null, target.phone ?? null);
      // Reusing the same object means that the reset screen receives exactly the value the request
      // was made with. If the screen was left meanwhile, nothing is stored and no timer starts.
      if (mounted.current) setSentTo(target);
    } catch {
      if (mounted.current) {
        // The channel is the one from the render in which the submit began, so the message fits
        // the failed request even if the user has switched tabs since.
        AppToast.showError(
          channel === 'whatsapp'
            ? FORGOT_PASSWORD_MESSAGES.whatsappFailed
            : FORGOT_PASSWORD_MESSAGES.emailFailed,
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form also
    // carries noValidate, which leaves the checking to validate and its own messages.
    event.preventDefault();
    void handleSubmit();
  };

  // Zero stands for no animation. A theme without a motion setting gets 400 ms. The same value
  // also decides whether the channel tabs animate their colours.
  const fadeMs = theme.motion?.reducedMotion === 'always' ? 0 : 400;

  // The key of the content box changes from "form" to "sent", which makes React build a new
  // element, and so the fade plays again for the confirmation. The keys "email" and "phone" work
  // in the same way: each channel gets its own input element instead of one whose type and
  // attributes are swapped.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.background }}>
      <PlainTopBar />
      <Box
        key={sentTo === null ? 'form' : 'sent'}
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: '24px',
          pb: '32px',
          animation: fadeMs > 0 ? `${fadeIn} ${fadeMs}ms ease-in-out` : 'none',
        }}
      >
        {sentTo === null ? (
          <Box component="form" noValidate onSubmit={onSubmit}>
            <TintedBadge>
              <LockResetRounded />
            </TintedBadge>
            <Typography
              component="h1"
              sx={{
                mt: '24px',
                textAlign: 'center',
                fontSize: 26,
                fontWeight: 800,
                color: colors.textPrimary,
              }}
            >
              Mot de passe oublié ?
            </Typography>
            <Typography sx={{ mt: '8px', textAlign: 'center', fontSize: 15, color: colors.textSecondary }}>
              Choisissez votre mode de récupération pour recevoir votre code.
            </Typography>

            <Box
              role="group"
              aria-label="Mode de récupération"
              sx={{ display: 'flex', gap: '12px', mt: '28px' }}
            >
              <ChannelTab
                label="Email"
                Icon={EmailRounded}
                selected={channel === 'email'}
                onSelect={() => selectChannel('email')}
                colors={colors}
                animate={fadeMs > 0}
              />
              <ChannelTab
                label="WhatsApp"
                Icon={ChatRounded}
                selected={channel === 'whatsapp'}
                onSelect={() => selectChannel('whatsapp')}
                colors={colors}
                animate={fadeMs > 0}
              />
            </Box>

            {channel === 'email' ? (
              <LabeledField
                key="email"
                id="forgot-email"
                label="Adresse Email"
                placeholder="Entrez votre Adresse Email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                error={error !== undefined}
                helperText={error}
                slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
                sx={{ mt: '24px' }}
              />
            ) : (
              <LabeledField
                key="phone"
                id="forgot-phone"
                label="Numéro de téléphone"
                placeholder="77 000 00 00"
                type="tel"
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
                error={error !== undefined}
                helperText={error}
                slotProps={{
                  htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PhonePrefix />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{ mt: '24px' }}
              />
            )}

            <Box sx={{ mt: '28px' }}>
              <CustomButton
                text={channel === 'email' ? 'Envoyer le lien' : 'Recevoir par WhatsApp'}
                onPressed={() => void handleSubmit()}
                isLoading={busy}
              />
            </Box>
          </Box>
        ) : (
          <SentView channel={channel} colors={colors} />
        )}
      </Box>
    </Box>
  );
}

function ChannelTab({
  label,
  Icon,
  selected,
  onSelect,
  colors,
  animate,
}: {
  label: string;
  /**
   * The capital letter is needed: JSX treats a lower-case tag as an HTML element, not as the
   * component held in a variable.
   */
  Icon: ComponentType<SvgIconProps>;
  selected: boolean;
  onSelect: () => void;
  colors: Palette;
  /**
   * False removes the colour and shadow transitions, so the selection changes at once.
   */
  animate: boolean;
}) {
  // type="button" is essential inside the form, where a button submits by default: choosing a
  // channel would otherwise send the request. aria-pressed tells assistive technology which
  // channel is active, which is otherwise visible by colour only.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        height: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        borderRadius: '16px',
        cursor: 'pointer',
        fontFamily: appFontFamily,
        fontSize: 15,
        fontWeight: 700,
        border: `1px solid ${selected ? brandRed : colors.border}`,
        bgcolor: selected ? brandRed : colors.surface,
        color: selected ? '#FFFFFF' : colors.textSecondary,
        boxShadow: selected ? '0 6px 14px rgba(220, 38, 38, 0.25)' : 'none',
        transition: animate ? 'background-color 300ms, color 300ms, box-shadow 300ms' : 'none',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20 }} />
      {label}
    </Box>
  );
}

/**
 * Display only: it takes no callback, since the parent's timer does the moving on. role="status"
 * lets screen readers announce the confirmation without taking the focus.
 */
function SentView({ channel, colors }: { channel: Channel; colors: Palette }) {
  const whatsapp = channel === 'whatsapp';
  return (
    <Box role="status" sx={{ pt: '48px', textAlign: 'center' }}>
      <TintedBadge tint={success}>{whatsapp ? <ChatBubbleRounded /> : <MarkEmailReadRounded />}</TintedBadge>
      <Typography
        component="h1"
        sx={{ mt: '24px', fontSize: 26, fontWeight: 800, color: colors.textPrimary }}
      >
        C&apos;est envoyé !
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
        {whatsapp
          ? 'Un code de réinitialisation vous a été envoyé par WhatsApp.'
          : 'Un lien de réinitialisation vous a été envoyé par email.'}
      </Typography>
      <CircularProgress size={28} sx={{ mt: '32px', color: brandRed }} aria-label="Redirection" />
      <Typography sx={{ mt: '12px', fontSize: 14, color: colors.textMuted }}>
        Redirection vers l&apos;étape suivante...
      </Typography>
    </Box>
  );
}
