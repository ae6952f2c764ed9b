/*
 * Edits the cash switch and two mobile-money accounts in local state taken from the hub's `copy`,
 * then saves them with two requests in a fixed order. The on/off choices go first through `admin`;
 * the accounts follow through `paymentService`, and only if the first write succeeded. Typing does
 * not change the hub's copy: the hub learns of new values through `onSaved`, after both writes. If
 * the accounts become loaded while the page is open, an effect refills the account fields from the
 * copy. The cards below hold no values themselves and report each change upward.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useListenable } from '../../../providers/changeNotifier';
import { useRead } from '../../../providers/holders';
import type { PaymentService } from '../../../services/paymentService';
import { friendlyError, GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import type { JsonMap as WireMap } from '../../../models';
import type { JsonMap, SettingsCopy } from './settingsCopy';
import { CompactTextField, SaveButton } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;

/** The backend refuses a mobile-money method switched on without its number. */
export const ACCOUNT_NUMBER_NEEDED = 'Indiquez le numéro du compte pour activer ce moyen de paiement.';

const CASH_GREEN = '#047857';
const WAVE_BLUE = '#1D4ED8';
const ORANGE = '#F97316';

/** What a successful save hands back to the hub. */
export interface PaymentsSaveResult {
  /**
   * The on/off choices as sent to the settings, for instance `{ cash: false, wave: true,
   * orangeMoney: false }`.
   */
  payments: WireMap;
  /**
   * The account exactly as sent: its number is trimmed, and the `phoneNumber` key is absent when
   * the field was blank.
   */
  wave: WireMap;
  orangeMoney: WireMap;
}

/** One account as sent: its switch, and its number trimmed only when there is one. */
export function buildPaymentPayload(enabled: boolean, number: string): WireMap {
  // Inner spaces stay: ' +221 77 111 22 33 ' becomes '+221 77 111 22 33'.
  const phoneNumber = number.trim();
  // A blank number leaves the key out instead of sending an empty text, so `false` with '   '
  // gives `{ enabled: false }`.
  return phoneNumber === '' ? { enabled } : { enabled, phoneNumber };
}

/** An account as it would be sent: switched on, it must carry its number. */
function accountComplete(account: WireMap): boolean {
  // Meant for the output of `buildPaymentPayload`, where a blank number has already been dropped,
  // so the type check is enough. `{ enabled: true }` alone is incomplete; `{ enabled: false }` is
  // complete.
  return account.enabled !== true || typeof account.phoneNumber === 'string';
}

/** Whether the hub's copy accepts cash: its `cash` entry when it is a boolean, else true. */
function cashOf(payments: JsonMap): boolean {
  return typeof payments.cash === 'boolean' ? payments.cash : true;
}

/**
 * A missing or non-boolean entry counts as off, the opposite of the default for cash.
 */
function enabledOf(account: JsonMap): boolean {
  return typeof account.enabled === 'boolean' ? account.enabled : false;
}

export interface PaymentsSettingsPageProps {
  copy: SettingsCopy;
  paymentService: PaymentService;
  /** Runs the hub's account load again. */
  onRetryAccounts: () => void;
  /** Told after both writes succeeded. */
  onSaved: (result: PaymentsSaveResult) => void;
}

/**
 * The ways the restaurant accepts to be paid, and the two mobile-money numbers its withdrawals
 * go to. Until the hub holds the accounts as loaded, nothing can be saved: accounts made up of
 * defaults would overwrite the real ones.
 */
export function PaymentsSettingsPage({
  copy,
  paymentService,
  onRetryAccounts,
  onSaved,
}: PaymentsSettingsPageProps) {
  // A retry changes `copy.accounts` outside this component; the redraw from this subscription is
  // what lets `loaded` turn true here.
  useListenable(copy);
  const admin = useRead(AdminProvider);
  const mounted = useMounted();
  // Both a load still running and a failed one count as not loaded.
  const loaded = copy.accounts.kind === 'loaded';
  // These initial values are read at the first render only. Later changes to the copy do not reach
  // the fields unless the effect below carries them over.
  const [cash, setCash] = useState(() => cashOf(copy.payments));
  const [waveEnabled, setWaveEnabled] = useState(() => enabledOf(copy.waveMethod));
  const [orangeEnabled, setOrangeEnabled] = useState(() => enabledOf(copy.orangeMethod));
  const [waveNumber, setWaveNumber] = useState(copy.waveNumber);
  const [orangeNumber, setOrangeNumber] = useState(copy.orangeNumber);
  const [saving, setSaving] = useState(false);
  // `saving` drives the button, but a second call made before the next render would still read its
  // old value. The ref changes at once and is what `save` checks.
  const savingNow = useRef(false);

  // Accounts that arrive while the page is open (a retry) replace what it started from.
  const wasLoaded = useRef(loaded);
  useEffect(() => {
    // Acts only on the change from not loaded to loaded. With accounts already loaded at mount the
    // ref starts true, and the initial values stand. Cash is not refilled: its switch works during
    // the load, so a choice made there must survive.
    if (loaded && !wasLoaded.current) {
      setWaveEnabled(enabledOf(copy.waveMethod));
      setOrangeEnabled(enabledOf(copy.orangeMethod));
      setWaveNumber(copy.waveNumber);
      setOrangeNumber(copy.orangeNumber);
    }
    // Must come after the comparison above, which needs the value from the previous run.
    wasLoaded.current = loaded;
  }, [copy, loaded]);

  const save = async () => {
    if (savingNow.current || !loaded) return;
    // Each payload is built once and serves the check, the request and `onSaved`, so the hub is
    // handed the same values that were sent.
    const wave = buildPaymentPayload(waveEnabled, waveNumber);
    const orangeMoney = buildPaymentPayload(orangeEnabled, orangeNumber);
    // What the accounts' write would refuse is caught before the accepted ways are written, so
    // that a save is never left half done.
    if (!accountComplete(wave) || !accountComplete(orangeMoney)) {
      AppToast.showWarning(ACCOUNT_NUMBER_NEEDED);
      return;
    }
    // Set before the first await, so that a second tap during the requests returns at the guard
    // above.
    savingNow.current = true;
    setSaving(true);
    // Only the switches go into the settings; the numbers travel with the accounts in the second
    // write.
    const payments = { cash, wave: waveEnabled, orangeMoney: orangeEnabled };
    // The two writes report failure differently: this one returns a falsy result and leaves its
    // words in `admin.error`, the accounts' write throws. Both are reduced to `saved` and
    // `failure` for the single toast at the end.
    let saved = await admin.saveSettings({ payments });
    let failure = saved ? null : (admin.error ?? GENERIC_SENTENCE);
    // Skipped after a refused first write, so the accounts are not touched while the accepted ways
    // keep their old values.
    if (saved) {
      try {
        await paymentService.updatePaymentMethods({ wave, orangeMoney });
      } catch (error) {
        // The accepted ways stay saved; the page reports the whole save as failed.
        admin.clearError();
        saved = false;
        failure = friendlyError(error);
      }
    }
    // Reached after success and after either failure handled above, so a failed save can be tried
    // again.
    savingNow.current = false;
    // The hub keeps what the server now holds even when the page was closed meanwhile.
    if (saved && copy.hubShown) onSaved({ payments, wave, orangeMoney });
    // Comes after `onSaved` on purpose: a closed page has no busy state to reset and shows no
    // toast, but the hub still needs the result.
    if (!mounted.current) return;
    setSaving(false);
    if (saved) AppToast.showSuccess('Paiements enregistrés');
    else AppToast.showError(failure ?? GENERIC_SENTENCE);
  };

  // Only the account cards and the save button depend on `loaded`. The cash card has no such lock,
  // because its value comes from the settings and not from the accounts.
  return (
    <Box>
      <SectionLabel text="ESPÈCES" />
      <PaymentCard
        accent={CASH_GREEN}
        icon={<PaymentsRounded />}
        title="Paiement sur place"
        subtitle="Espèces à la livraison ou au retrait"
        value={cash}
        onChange={setCash}
      />
      <SectionLabel text="MOBILE MONEY" />
      {!loaded && <AccountsNotLoaded copy={copy} onRetry={onRetryAccounts} />}
      <MobileMoneyCard
        accent={WAVE_BLUE}
        logo="assets/images/wave.png"
        name="Wave"
        enabled={waveEnabled}
        onChange={setWaveEnabled}
        number={waveNumber}
        onNumberChange={setWaveNumber}
        disabled={!loaded}
      />
      <MobileMoneyCard
        accent={ORANGE}
        logo="assets/images/orange_money.png"
        name="Orange Money"
        enabled={orangeEnabled}
        onChange={setOrangeEnabled}
        number={orangeNumber}
        onNumberChange={setOrangeNumber}
        disabled={!loaded}
      />
      <Box sx={{ mt: '24px' }}>
        <SaveButton
          label="Enregistrer les paiements"
          icon={<PaymentsRounded />}
          busy={saving}
          disabled={!loaded}
          onClick={() => void save()}
        />
      </Box>
    </Box>
  );
}

/** The accounts' load is still running or failed: say so, with a way to try again. */
function AccountsNotLoaded({ copy, onRetry }: { copy: SettingsCopy; onRetry: () => void }) {
  // The page draws this notice only while the accounts are not loaded. 'failed' therefore shows
  // the message and the retry button, and what remains is shown as loading.
  const accounts = copy.accounts;
  return (
    <Box
      data-testid="accounts-not-loaded"
      sx={{
        mb: '14px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: alpha(brandRed, 0.06),
        border: `1px solid ${alpha(brandRed, 0.2)}`,
      }}
    >
      {accounts.kind === 'failed' ? (
        <>
          <Typography sx={{ ...font, fontSize: 14, fontWeight: 700, color: brandRed }}>
            {accounts.message}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={onRetry}
            sx={{
              mt: '10px',
              bgcolor: brandRed,
              textTransform: 'none',
              fontWeight: 800,
              '&:hover': { bgcolor: brandRed },
            }}
          >
            Réessayer
          </Button>
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CircularProgress size={18} sx={{ color: brandRed }} aria-label="Chargement des comptes" />
          <Typography sx={{ ...font, fontSize: 14, fontWeight: 600 }}>Chargement des comptes…</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Rendered as an `h2`, so the small muted text still counts as a heading for screen readers.
 */
function SectionLabel({ text }: { text: string }) {
  const colors = AppColors.of();
  return (
    <Typography
      component="h2"
      sx={{
        ...font,
        mt: '18px',
        mb: '10px',
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '1px',
        color: colors.textMuted,
      }}
    >
      {text}
    </Typography>
  );
}

/** The accent as drawn: lifted toward white in the dark theme. */
function useAccent(accent: string): string {
  // `lighten` moves each colour channel 12% of the way to 255. For the cash green, red goes from 4
  // to about 34, green from 120 to about 136 and blue from 87 to about 107.
  return useTheme().palette.mode === 'dark' ? lighten(accent, 0.12) : accent;
}

/**
 * The track is a sibling of the checked thumb, hence the `+` selector. Both rules need the checked
 * class, so a switch that is off keeps the theme's colours.
 */
function accentSwitch(accent: string) {
  return {
    '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
  } as const;
}

/**
 * A controlled card: the switch shows `value`, and a flip shows only once the parent passes the
 * new one back. The incoming accent is renamed to `given` so that `accent` below is the shade
 * adjusted to the theme.
 */
function PaymentCard({
  accent: given,
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  accent: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the new value without the event, which is why a state setter such as `setCash` can be
   * passed directly.
   */
  onChange: (value: boolean) => void;
}) {
  const colors = AppColors.of();
  const accent = useAccent(given);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '14px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${value ? alpha(accent, 0.35) : colors.borderSoft}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          bgcolor: alpha(accent, 0.12),
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ ...font, fontSize: 12, fontWeight: 500, color: colors.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, next) => onChange(next)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={accentSwitch(accent)}
      />
    </Box>
  );
}

/**
 * Draws one account, with its switch and number both controlled by the page. The labelled group
 * around them tells the two cards apart, since their number fields share the same label.
 */
function MobileMoneyCard({
  accent: given,
  logo,
  name,
  enabled,
  onChange,
  number,
  onNumberChange,
  disabled,
}: {
  accent: string;
  /**
   * Drawn with an empty `alt`, because the name is written right beside it and would otherwise be
   * read out twice.
   */
  logo: string;
  name: string;
  /**
   * Whether the payment method is switched on. It does not lock the number field, which can be
   * filled in while the method is off.
   */
  enabled: boolean;
  onChange: (value: boolean) => void;
  /**
   * The text as typed, blanks included; trimming waits until the payload is built, so spaces can
   * be typed freely.
   */
  number: string;
  onNumberChange: (value: string) => void;
  /** While the accounts are unknown: what is typed would be replaced by the loaded accounts. */
  disabled: boolean;
}) {
  const colors = AppColors.of();
  // The border, status text, switch, field and note all take this one shade, so they change
  // together with the theme.
  const accent = useAccent(given);
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        mb: '12px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${enabled ? alpha(accent, 0.35) : colors.borderSoft}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          component="img"
          src={logo}
          alt=""
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            objectFit: 'cover',
            bgcolor: alpha(accent, 0.12),
          }}
        />
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
            {name}
          </Typography>
          <Typography
            sx={{ ...font, fontSize: 12, fontWeight: 700, color: enabled ? accent : colors.textMuted }}
          >
            {enabled ? 'Activé' : 'Désactivé'}
          </Typography>
        </Box>
        <Switch
          checked={enabled}
          disabled={disabled}
          onChange={(_event, next) => onChange(next)}
          slotProps={{ input: { 'aria-label': name } }}
          sx={accentSwitch(accent)}
        />
      </Box>
      <Box sx={{ my: '12px', height: '1px', bgcolor: colors.borderSoft }} />
      <CompactTextField
        label="Numéro pour les retraits"
        value={number}
        onChange={onNumberChange}
        icon={<AccountBalanceWalletRounded />}
        inputMode="tel"
        type="tel"
        accent={accent}
        disabled={disabled}
      />
      <Box
        sx={{
          mt: '10px',
          p: '10px',
          display: 'flex',
          gap: '8px',
          borderRadius: '12px',
          bgcolor: alpha(accent, 0.08),
          color: accent,
        }}
      >
        <InfoOutlined sx={{ fontSize: 16, mt: '1px' }} />
        <Typography sx={{ ...font, fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
          Ce numéro sera utilisé pour vos retraits d&apos;argent depuis Tavolenza vers votre mobile money.
        </Typography>
      </Box>
    </Box>
  );
}
