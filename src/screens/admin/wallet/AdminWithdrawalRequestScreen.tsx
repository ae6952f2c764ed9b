/*
 * Shows a form where an admin asks for wallet money to be paid out to a mobile money number, with
 * a live summary of amount, fee and total debit. Typed text lives in state, the figures come in as
 * props, and the shared wallet rules turn both into the amount, the fee and the request to send. A
 * submit ends in one of three ways: an answer pops the page with true, a refusal leaves the form
 * open with an error, and silence shows the latest withdrawals so the admin can check before
 * pressing again. Refs track the request across renders, because the page's leaving result depends
 * on whether it is pending or went unanswered.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AppColors, brandRed, type AppColors as Palette } from '../../../config/theme';
import { isJsonObject, textOf } from '../../../models/json';
import { useBackGuard, useNavigator } from '../../../navigation';
import { walletErrorText, type JsonRecord } from '../../../services/walletService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { WalletBackButton, WithdrawalTile } from './walletPieces';
import {
  answerless,
  canSubmit,
  listedWithdrawals,
  effectiveMax,
  fmt,
  paymentMethodLabel,
  percentReal,
  percentText,
  typedAmount,
  withdrawalFee,
  withdrawalRequest,
  type WithdrawalFigures,
} from './walletRules';
import { defaultWalletServices, type WalletServices } from './walletServices';
import { WalletSubPage } from './walletSubPage';

/**
 * The page's answer when it is left after a request that got no answer at all (time-out, cut
 * connection): the withdrawal may have been recorded, so the wallet reloads to show it.
 */
export const WITHDRAWAL_MAY_HAVE_GONE = 'may-have-gone';

/**
 * Shown when a request ends without an answer. It claims neither success nor failure, because the
 * client can't tell which one happened.
 */
export const WITHDRAWAL_UNCONFIRMED_SENTENCE =
  'Pas de réponse : votre retrait a peut-être été enregistré. Vérifiez vos retraits avant de réessayer.';
/**
 * Shown in place of the backend's own message when the answer is flagged as replayed, so a second
 * press isn't read as a second withdrawal.
 */
export const WITHDRAWAL_REPLAYED_SENTENCE = 'Ce retrait était déjà enregistré.';

/** How many of the latest withdrawals the form shows after an answer that never came. */
const RECENT_SHOWN = 3;

/**
 * These strings are sent as they stand to requestWithdrawal and also choose the label in the
 * summary, so renaming one changes what goes to the backend.
 */
type Method = 'wave' | 'orange_money';

/** The withdrawals asked for again after an answer that never came. */
type Recent =
  { state: 'loading' } | { state: 'shown'; withdrawals: JsonRecord[] } | { state: 'failed'; error: string };

/** The form that asks for the wallet's money on a Wave or Orange Money number. */
export function AdminWithdrawalRequestScreen({
  balance,
  withdrawalMinAmount,
  feePercent,
  maxWithdrawable,
  services = defaultWalletServices,
}: WithdrawalFigures & { services?: WalletServices }) {
  // The four props are regrouped because the rule helpers and BalanceSummary take them as one
  // object. It is rebuilt on each render, so it shouldn't be used as an effect dependency.
  const figures: WithdrawalFigures = { balance, withdrawalMinAmount, feePercent, maxWithdrawable };
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState<Method>('wave');
  const [sending, setSending] = useState(false);
  // Numbers already stored for each method. An empty string means none is known, either because
  // the fetch hasn't answered, it failed, or the account has no number for that method.
  const [saved, setSaved] = useState({ wave: '', orangeMoney: '' });
  // Set after an answer that never came: the withdrawal may exist, a new press resends its key.
  const [recent, setRecent] = useState<Recent | null>(null);
  // Number of the latest reload. A reload compares its own number with this one before it writes
  // state, so a slow older answer can't replace a newer one.
  const recentGeneration = useRef(0);
  // Set before the request goes, so two taps in one frame send one withdrawal.
  const sendingRef = useRef(false);
  // Once true, this stays true for the life of the page. A later attempt that is plainly refused
  // says nothing about the earlier unanswered one, so leaving must still ask the wallet to look
  // again.
  const mayHaveGone = useRef(false);
  // The request on its way, if any: leaving then must not leave the wallet showing the old balance.
  const inFlight = useRef<Promise<unknown> | null>(null);

  // What leaving answers: after an answerless failure, "look again"; while a request is on its
  // way, a promise of "look again" once it has settled, which the wallet's push waits for.
  const leaveResult = () => {
    // The pending request is tested before the flag, because its outcome isn't known yet. Both the
    // success and the failure handler give the same value, so the returned promise never rejects
    // and the caller needs no error handling for it.
    const request = inFlight.current;
    if (request !== null)
      return request.then(
        () => WITHDRAWAL_MAY_HAVE_GONE,
        () => WITHDRAWAL_MAY_HAVE_GONE,
      );
    // Undefined means nothing was left in doubt: no request was sent, or those sent were answered
    // with a refusal.
    return mayHaveGone.current ? WITHDRAWAL_MAY_HAVE_GONE : undefined;
  };

  // Back presses outside the page's own button come through here. With nothing to report the guard
  // returns false and pops nothing itself; otherwise it pops with the result and returns true.
  // Dropping the pop would lose the message to the wallet.
  useBackGuard(() => {
    const result = leaveResult();
    // The comparison is with undefined because a promise is a valid result too, and it has to be
    // popped like the plain string.
    if (result === undefined) return false;
    navigator.pop(result);
    return true;
  });

  // Loads the saved numbers to prefill the form. A failure is swallowed on purpose, since the
  // admin can still type a number by hand and the form works without this answer.
  useEffect(() => {
    services.payments
      .getPaymentMethods()
      .then((methods) => {
        // The answer may arrive after the page was left, in which case there is no form to fill.
        if (!mounted.current) return;
        const wave = methods.wave.phoneNumber ?? '';
        const orangeMoney = methods.orangeMoney.phoneNumber ?? '';
        setSaved({ wave, orangeMoney });
        // The updater form reads the phone as it is when the answer lands, not as it was when the
        // fetch started. A number typed in the meantime is therefore kept, and the prefill applies
        // to an empty field.
        if (wave !== '') setPhone((typed) => (typed === '' ? wave : typed));
      })
      .catch(() => undefined);
  }, [services, mounted]);

  // These three values are derived on each render rather than stored, so the summary, the fee and
  // the button can't drift from the typed text.
  const amount = typedAmount(amountText);
  const most = effectiveMax(figures);
  // The fee comes on top of the amount and isn't taken out of it. For an amount of 10000 and a fee
  // of 200, the summary shows 10200 debited and 10000 received.
  const fee = withdrawalFee(amount, feePercent);

  // Fetches the withdrawals for the notice, after an unanswered submit or from its retry button.
  // Both the list and the error pass the same two checks before being stored: the page is still
  // mounted and no newer reload has begun. Errors end up in state, so callers can ignore the
  // returned promise.
  const reloadRecent = async () => {
    // The counter is raised before the await. If a first reload holds 1 and a second raises the
    // counter to 2, the first one finds 1 against 2 when it answers and writes nothing.
    const current = ++recentGeneration.current;
    setRecent({ state: 'loading' });
    try {
      const listed = listedWithdrawals(await services.wallet.getWithdrawals());
      if (mounted.current && current === recentGeneration.current)
        setRecent({ state: 'shown', withdrawals: listed.slice(0, RECENT_SHOWN) });
    } catch (failure) {
      // A late failure is dropped just like a late list, otherwise it could cover withdrawals that
      // a newer reload has already shown.
      if (mounted.current && current === recentGeneration.current)
        setRecent({ state: 'failed', error: friendlyError(failure) });
    }
  };

  // Switching method also switches to the number saved for it, replacing whatever the field holds.
  // With no saved number the field is left alone, so a number typed by hand survives the change.
  const chooseMethod = (next: Method) => {
    setMethod(next);
    const number = next === 'wave' ? saved.wave : saved.orangeMoney;
    if (number !== '') setPhone(number);
  };

  // Checks the form, sends the request and turns its outcome into a toast and, on success, a pop.
  // The steps before the await run in one go, so a second tap or a back press always finds the
  // refs already set.
  const submit = async () => {
    if (sendingRef.current) return;
    // Works from the raw texts rather than the derived amount, and gives back either an error
    // sentence or the amount and phone to send. Use the returned values for the call, not the
    // field contents.
    const request = withdrawalRequest(figures, amountText, phone);
    // This exit comes before the sending flags are raised, so there is nothing to reset and the
    // admin can correct the form at once.
    if ('error' in request) {
      AppToast.showError(request.error);
      return;
    }
    // The ref blocks a second call straight away, while the state beside it takes effect at the
    // next render, where it disables the button and shows the spinner. Both are needed.
    sendingRef.current = true;
    setSending(true);
    const sent = services.wallet.requestWithdrawal(request.amount, method, request.phone);
    // Stored before the await so that leaving during the wait finds the promise. Stored later, the
    // page would close with undefined and the wallet wouldn't be told to reload.
    inFlight.current = sent;
    try {
      const answer = await sent;
      // If the page was left during the wait, leaveResult has already supplied its answer. Going
      // on would show a toast and pop a second time from a page that is gone. The finally block
      // still runs after this return.
      if (!mounted.current) return;
      // The answer isn't assumed to have a shape: anything but an object with a string message
      // gives an empty text, which falls back to the default sentence below.
      const message =
        isJsonObject(answer) && typeof answer.message === 'string' ? textOf(answer.message) : '';
      // The replay flag wins over any message, and it must be exactly true. A replay is still a
      // success, so the page closes the same way.
      if (isJsonObject(answer) && answer.replayed === true)
        AppToast.showSuccess(WITHDRAWAL_REPLAYED_SENTENCE);
      else AppToast.showSuccess(message !== '' ? message : 'Retrait initié');
      // True tells the opener that the withdrawal was answered, as distinct from the may-have-gone
      // string and from undefined.
      navigator.pop(true);
    } catch (failure) {
      // Splits failures by whether the backend replied at all. Without a reply the withdrawal may
      // exist, so the page stays open, shows the latest withdrawals and remembers the doubt. With
      // a reply, the error text is enough.
      if (answerless(failure)) {
        mayHaveGone.current = true;
        if (mounted.current) {
          AppToast.showError(WITHDRAWAL_UNCONFIRMED_SENTENCE);
          // Not awaited, so the finally block releases the button while the list is still loading.
          void reloadRecent();
        }
      } else if (mounted.current) {
        AppToast.showError(walletErrorText(failure));
      }
    } finally {
      // Runs on success, on failure and on the early return. Clearing the promise makes
      // leaveResult fall back to the flag, which the catch block has set by then if it was needed.
      inFlight.current = null;
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The page's own back button pops in all cases, passing undefined when there is nothing to
  // report, whereas the back guard steps aside in that case.
  const leave = () => navigator.pop(leaveResult());

  // The amount field keeps digits alone, so a pasted "10 000" is stored as "10000". Below an
  // amount of 1 the summary asks for one and hides the fee, debit and received rows. The phone
  // keeps its typed form and is trimmed for display.
  return (
    <WalletSubPage
      head={
        <>
          <WalletBackButton onBack={leave} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ fontSize: 20, fontWeight: 900, color: colors.textPrimary }}
            >
              Demander un retrait
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: colors.textMuted }}>
              Versement vers votre compte mobile money
            </Typography>
          </Box>
        </>
      }
    >
      <BalanceSummary figures={figures} most={most} />
      <Box sx={{ mt: '16px', p: '16px', borderRadius: '20px', bgcolor: colors.surface }}>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
          <TextField
            label="Montant à retirer"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value.replace(/\D/g, ''))}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PaymentsRounded />
                  </InputAdornment>
                ),
                endAdornment: <InputAdornment position="end">FCFA</InputAdornment>,
              },
            }}
          />
          <ButtonBase
            aria-label="Tout retirer"
            onClick={() => setAmountText(String(most))}
            sx={{
              px: '12px',
              borderRadius: '12px',
              border: `1px solid ${brandRed}`,
              color: brandRed,
              fontSize: 13,
              fontWeight: 800,
              whiteSpace: 'pre-line',
              lineHeight: 1.2,
            }}
          >
            {'Tout\nretirer'}
          </ButtonBase>
        </Box>
        <TextField
          label="Numéro qui reçoit l’argent"
          placeholder="77 xxx xx xx"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          fullWidth
          type="tel"
          sx={{ mt: '14px' }}
          slotProps={{
            htmlInput: { inputMode: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Typography
        component="h2"
        sx={{ mt: '20px', mb: '8px', fontSize: 15, fontWeight: 800, color: colors.textPrimary }}
      >
        Méthode de retrait
      </Typography>
      <Box role="radiogroup" aria-label="Méthode de retrait" sx={{ display: 'flex', gap: '10px' }}>
        <MethodCard
          label="Wave"
          image="assets/images/wave.png"
          selected={method === 'wave'}
          onSelect={() => chooseMethod('wave')}
          colors={colors}
        />
        <MethodCard
          label="Orange Money"
          image="assets/images/orange_money.png"
          selected={method === 'orange_money'}
          onSelect={() => chooseMethod('orange_money')}
          colors={colors}
        />
      </Box>
      <Box
        component="section"
        aria-label="Récapitulatif"
        sx={{ mt: '20px', p: '16px', borderRadius: '20px', bgcolor: colors.surface }}
      >
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          Récapitulatif
        </Typography>
        <PreviewRow
          label="Montant"
          value={amount < 1 ? 'À renseigner' : `${fmt(amount)} FCFA`}
          colors={colors}
        />
        {amount >= 1 && (
          <>
            <PreviewRow
              label={`Frais de retrait (${percentReal(feePercent)}%)`}
              value={`− ${fmt(fee)} FCFA`}
              valueColor="#F57C00"
              colors={colors}
            />
            <PreviewRow label="Débité de votre solde" value={`${fmt(amount + fee)} FCFA`} colors={colors} />
            <PreviewRow
              label="Vous recevrez"
              value={`${fmt(amount)} FCFA`}
              valueColor="#43A047"
              emphasised
              colors={colors}
            />
            <Box sx={{ my: '8px', borderTop: `1px solid ${colors.borderSoft}` }} />
          </>
        )}
        <PreviewRow label="Méthode" value={paymentMethodLabel(method)} colors={colors} />
        <PreviewRow
          label="Compte"
          value={phone.trim() === '' ? 'Numéro à renseigner' : phone.trim()}
          colors={colors}
        />
      </Box>
      {recent !== null && (
        <UnconfirmedNotice recent={recent} onRetry={() => void reloadRecent()} colors={colors} />
      )}
      <Button
        fullWidth
        disabled={!canSubmit(figures, amount, phone, sending)}
        onClick={() => void submit()}
        aria-busy={sending}
        sx={{
          mt: '20px',
          height: 54,
          borderRadius: '16px',
          bgcolor: brandRed,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 800,
          textTransform: 'none',
          '&:hover': { bgcolor: brandRed },
          '&.Mui-disabled': { bgcolor: alpha(brandRed, 0.45), color: alpha('#FFFFFF', 0.7) },
        }}
      >
        {sending ? (
          <CircularProgress size={22} aria-label="Envoi du retrait" sx={{ color: '#FFFFFF' }} />
        ) : (
          'Confirmer le retrait'
        )}
      </Button>
    </WalletSubPage>
  );
}

/**
 * After an answer that never came: the withdrawal may have been made. The latest withdrawals
 * are shown again so the admin can see it; a new press sends the same request (same key),
 * which the backend answers with the first withdrawal instead of making another.
 */
function UnconfirmedNotice({
  recent,
  onRetry,
  colors,
}: {
  /**
   * The parent renders the notice once this is set, so the null case never reaches it.
   */
  recent: Recent;
  /**
   * Offered in the failed state alone. It reloads the list and doesn't send the withdrawal again.
   */
  onRetry: () => void;
  colors: Palette;
}) {
  // Points at the notice's outer box, so the effect can bring it into view.
  const ref = useRef<HTMLElement | null>(null);
  // Runs once, when the notice first appears, since it may open below the visible part of a long
  // form. Later reloads change its content without remounting it, so a retry doesn't move the
  // page.
  useEffect(() => {
    // The second optional call covers environments where elements lack scrollIntoView, such as
    // jsdom in tests. The nearest option avoids scrolling when the notice is already in view.
    ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  // The title and explanation stay while the part below follows the reload's state. An empty list
  // gets its own sentence, so it can't be mistaken for a failed load. Tiles are keyed by record
  // id, or by position when a record has none.
  return (
    <Box
      ref={ref}
      component="section"
      aria-labelledby="withdrawal-unconfirmed-title"
      sx={{
        mt: '20px',
        p: '16px',
        borderRadius: '20px',
        bgcolor: alpha('#F59E0B', 0.1),
        border: `1px solid ${alpha('#F59E0B', 0.45)}`,
      }}
    >
      <Typography
        id="withdrawal-unconfirmed-title"
        component="h2"
        sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}
      >
        Votre retrait a peut-être été enregistré
      </Typography>
      <Typography sx={{ mt: '6px', mb: '12px', fontSize: 13, color: colors.textSecondary }}>
        La réponse n’est pas arrivée. Voici vos derniers retraits : si le vôtre n’y figure pas, appuyez à
        nouveau sur « Confirmer le retrait ». La même demande sera renvoyée, elle ne sera pas faite deux fois.
      </Typography>
      {recent.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <CircularProgress size={22} aria-label="Chargement de vos retraits" sx={{ color: brandRed }} />
        </Box>
      )}
      {recent.state === 'failed' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: colors.textPrimary }}>{recent.error}</Typography>
          <Button
            variant="text"
            onClick={onRetry}
            sx={{ color: brandRed, textTransform: 'none', fontWeight: 700 }}
          >
            Réessayer
          </Button>
        </Box>
      )}
      {recent.state === 'shown' &&
        (recent.withdrawals.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
            Aucun retrait pour l’instant.
          </Typography>
        ) : (
          recent.withdrawals.map((withdrawal, index) => (
            <WithdrawalTile key={textOf(withdrawal._id ?? index)} withdrawal={withdrawal} colors={colors} />
          ))
        ))}
    </Box>
  );
}

/**
 * The parent passes in the withdrawable maximum instead of having it computed here, so the card
 * shows the same figure that the "Tout retirer" button writes into the field.
 */
function BalanceSummary({ figures, most }: { figures: WithdrawalFigures; most: number }) {
  // The balance size follows the viewport within limits: 8vw gives 25.6px at a width of 320px,
  // while at 400px the result of 32px is capped at 30px. The pre white-space setting keeps both
  // spaces before the currency and stops the figure from wrapping.
  return (
    <Box
      sx={{
        p: '18px',
        borderRadius: '22px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${brandRed} 0%, #991B1B 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AccountBalanceWalletRounded />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, opacity: 0.9, color: '#FFFFFF' }}>Solde disponible</Typography>
          <Typography
            data-testid="withdrawal-balance"
            sx={{
              color: '#FFFFFF',
              fontSize: 'clamp(20px, 8vw, 30px)',
              fontWeight: 900,
              whiteSpace: 'pre',
              overflow: 'hidden',
            }}
          >
            {`${fmt(figures.balance)}  FCFA`}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: alpha('#FFFFFF', 0.2),
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          Min {fmt(figures.withdrawalMinAmount)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: '14px', pt: '12px', borderTop: `1px solid ${alpha('#FFFFFF', 0.25)}` }}>
        <SummaryHalf label="Frais de retrait" value={percentText(figures.feePercent)} />
        <Box sx={{ width: '1px', bgcolor: alpha('#FFFFFF', 0.25), mx: '12px' }} />
        <SummaryHalf label="Retirable, frais compris" value={`${fmt(most)} FCFA`} />
      </Box>
    </Box>
  );
}

/**
 * Two of these share a row around a thin divider. Equal flex with a zero minimum width keeps the
 * halves the same size even when one value is long.
 */
function SummaryHalf({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, opacity: 0.85, color: '#FFFFFF' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>{value}</Typography>
    </Box>
  );
}

/**
 * One option of the payment method choice, announced as a radio button, so it belongs inside the
 * radiogroup. It holds no state: the parent decides which card is selected. The logo has an empty
 * alt because the label already names the option.
 */
function MethodCard({
  label,
  image,
  selected,
  onSelect,
  colors,
}: {
  label: string;
  image: string;
  selected: boolean;
  /**
   * Also fires when the card is already selected, which puts the saved number back into the phone
   * field if there is one.
   */
  onSelect: () => void;
  colors: Palette;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '8px',
        p: '14px',
        borderRadius: '16px',
        border: selected ? `1.6px solid ${brandRed}` : `1px solid ${colors.border}`,
        bgcolor: selected ? alpha(brandRed, 0.06) : colors.surface,
        transition: 'border-color 180ms, background-color 180ms',
      }}
    >
      <Box component="img" src={image} alt="" sx={{ width: 40, height: 40, objectFit: 'contain' }} />
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: selected ? brandRed : colors.textPrimary }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One label and value line of the summary. Emphasis makes the value larger and heavier, and is
 * used for the sum the admin will receive.
 */
function PreviewRow({
  label,
  value,
  valueColor,
  emphasised = false,
  colors,
}: {
  label: string;
  value: ReactNode;
  /**
   * Falls back to the primary text colour when absent.
   */
  valueColor?: string;
  emphasised?: boolean;
  colors: Palette;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', mt: '10px' }}>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: emphasised ? 16 : 14,
          fontWeight: emphasised ? 900 : 700,
          color: valueColor ?? colors.textPrimary,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
