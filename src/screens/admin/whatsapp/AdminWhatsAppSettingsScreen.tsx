/*
 * Drives one WhatsApp link from the admin side: it reads the link state, asks the bridge for a
 * pairing code, polls until the phone is linked, then offers a test message and unlinking.
 * bridgeCalls picks the platform's or the restaurant's endpoints once, and the handlers go through
 * that one set. The status state decides which cards are drawn, and both loadStatus and the
 * polling loop write it, so a shared load counter settles which answer wins. Refs guard against
 * double taps and parallel loops, and handlers check that the screen is still mounted before they
 * touch state after an await.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import type { WhatsAppBridgeStatus } from '../../../models';
import { useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import type { WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { whatsappBridgeService } from '../../../services/whatsappBridgeService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { confirmAction } from '../../../widgets/admin/ConfirmDialog';
import { PhonePrefix } from '../../../widgets/common/PhoneInput';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { SettingsPage } from '../settings/settingsPieces';
import { PAIRING_CHECKS, PAIRING_CHECK_INTERVAL_MS, pairingNumber } from './pairingNumber';

const font = { fontFamily: appFontFamily } as const;
const linkedGreen = '#047857';
/**
 * Has to stay a six-digit hex colour, because the header badge appends an alpha pair to it:
 * "#25D366" plus "1F" gives "#25D3661F", about 12 % opacity (31 of 255).
 */
const whatsappGreen = '#25D366';
const codeGreen = '#075E54';

/**
 * testPhone and platformAccount are read for the first render only: they seed state, and a later
 * change of either prop has no effect until the screen is mounted again. testPhone is ignored when
 * platformAccount is true.
 */
export interface AdminWhatsAppSettingsScreenProps {
  /** What the test-number field starts with. */
  testPhone: string;
  /** True: the platform's own number; false: the restaurant's. */
  platformAccount: boolean;
  /** The bridge's service; tests give one on the stand-in backend. */
  bridge?: WhatsAppBridgeService;
}

/** The bridge calls of the number the screen works on. */
function bridgeCalls(bridge: WhatsAppBridgeService, platformAccount: boolean) {
  // Both branches return the same four functions, so the screen needs no further case split for
  // its requests. The arrow wrappers call each method on the bridge itself, which keeps "this"
  // intact; handing out bare method references would lose it.
  return platformAccount
    ? {
        status: () => bridge.getTavolenzaStatus(),
        pairingCode: (phone: string) => bridge.requestTavolenzaPairingCode(phone),
        test: (phone: string) => bridge.sendTavolenzaTestMessage(phone),
        disconnect: () => bridge.disconnectTavolenza(),
      }
    : {
        status: () => bridge.getStatus(),
        pairingCode: (phone: string) => bridge.requestPairingCode(phone),
        test: (phone: string) => bridge.sendTestMessage(phone),
        disconnect: () => bridge.disconnect(),
      };
}

/**
 * Cannot be cancelled and never rejects, so whoever awaits it must check afterwards whether the
 * screen is still there.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Links a WhatsApp number to the backend's bridge with a pairing code, watches until the link
 * is made, then offers a test message and unlinking.
 */
export function AdminWhatsAppSettingsScreen({
  testPhone,
  platformAccount,
  bridge = whatsappBridgeService,
}: AdminWhatsAppSettingsScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The lazy initializer runs on mount and keeps the same object for the life of the screen.
  // loadStatus and startPolling list it as a dependency; a fresh object on each render would give
  // them new identities and make the mount effect load the status again after every render.
  const [calls] = useState(() => bridgeCalls(bridge, platformAccount));
  // Null until a first status answer arrives. A failed load never puts it back to null, so once a
  // state has been read the screen keeps showing a link state.
  const [status, setStatus] = useState<WhatsAppBridgeStatus | null>(null);
  // Why the latest status load failed; shown only while no link state was ever read.
  const [failure, setFailure] = useState<string | null>(null);
  // Starts true so that the spinner is already there on the first render, before the mount effect
  // has begun the request.
  const [loading, setLoading] = useState(true);
  const [disconnecting, setDisconnecting] = useState(false);
  // Holds the text exactly as typed; it is turned into a sendable number only when a code is
  // requested, so the field is never rewritten under the user's fingers.
  const [pairingPhone, setPairingPhone] = useState('');
  // Null shows the button that asks for a code; a value replaces that button with steps 2 and 3.
  // The phone field stays visible in both cases.
  const [pairingCode, setPairingCode] = useState<string | null>(null);
  const [requestingCode, setRequestingCode] = useState(false);
  // The platform's number starts with an empty field, the restaurant's with the given testPhone.
  // From then on only the user's typing changes it.
  const [testNumber, setTestNumber] = useState(platformAccount ? '' : testPhone);
  const [sendingTest, setSendingTest] = useState(false);
  // One watch loop per screen; a ref, as two code requests can land within one render.
  const polling = useRef(false);
  // A ref changes at once, whereas the disabled state of a button follows only with the next
  // render, so two taps within one render are stopped here. Each action has its own flag: a
  // running test message does not block unlinking.
  const busy = useRef({ code: false, test: false, disconnect: false });
  // Only the latest status load applies: an older answer that arrives last is dropped.
  const loads = useRef(0);

  // A null status counts as not linked, so before the first answer the header and the lower card
  // take the "not linked" form.
  const linked = status?.connected === true;
  // No link state read yet and the last try failed: neither "linked" nor "not linked" is known.
  const unknown = status === null && failure !== null;

  // Serves the first load, pull-to-refresh, the retry button and the reload after unlinking. It
  // handles a failed request itself instead of rejecting, so callers may drop the promise with
  // void.
  const loadStatus = useCallback(async () => {
    // Example: a first load takes ticket 1 and a refresh takes ticket 2. If load 1 answers late, 1
    // no longer equals the counter, so neither its status, its error nor its end of loading is
    // applied.
    const ticket = ++loads.current;
    setLoading(true);
    try {
      const loaded = await calls.status();
      if (!mounted.current || ticket !== loads.current) return;
      setStatus(loaded);
      // A success wipes the earlier failure, so an old error text cannot come back later.
      setFailure(null);
    } catch (error) {
      // A state read before stays as it was; without one, the failure is told with a retry.
      if (!mounted.current || ticket !== loads.current) return;
      // With a status already read, this is stored but not displayed, because unknown also
      // requires status to be null.
      setFailure(friendlyError(error));
    } finally {
      // The check is repeated because finally also runs after the early returns above. Without it,
      // an overtaken load would switch off the spinner while the newer load is still running.
      if (mounted.current && ticket === loads.current) setLoading(false);
    }
  }, [calls, mounted]);

  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  // Started after a pairing code arrives and ends in one of three ways: the link is made, the
  // screen is left, or the checks run out.
  const startPolling = useCallback(async () => {
    // The flag is read and set with no await in between, so two calls cannot both get through. The
    // second call returns at once and leaves the running loop to notice the link.
    if (polling.current) return;
    polling.current = true;
    try {
      // 24 checks with 5,000 ms before each make 120 seconds of waiting, plus the time the
      // requests themselves take. The wait comes first, so the first request leaves five seconds
      // after the start.
      for (let attempt = 0; attempt < PAIRING_CHECKS; attempt += 1) {
        await wait(PAIRING_CHECK_INTERVAL_MS);
        // The screen may have been left during the wait; stopping here saves a request whose
        // answer nobody would use.
        if (!mounted.current) return;
        let answer: WhatsAppBridgeStatus;
        try {
          answer = await calls.status();
        } catch {
          // A failed check uses up one attempt and is not reported; the next one follows after the
          // usual wait. One network error therefore does not end the watch.
          continue;
        }
        if (!mounted.current) return;
        // Only a positive answer touches the state. "Not linked yet" is the expected answer while
        // the user is typing the code into WhatsApp, so it just leads to the next round.
        if (answer.connected) {
          // The newest fact: a status load still on its way asked before the link was made.
          loads.current += 1;
          // Raising the counter has made the ticket of any running load stale, so that load will
          // not clear the spinner itself; it has to be done here.
          setLoading(false);
          setFailure(null);
          setStatus(answer);
          // The code and the number have served their purpose. Clearing them means that the
          // pairing card starts again from an empty form if the account is unlinked later on this
          // screen.
          setPairingCode(null);
          setPairingPhone('');
          AppToast.showSuccess('WhatsApp connecté !');
          return;
        }
      }
    } finally {
      // Runs on every way out of the loop, including the returns, so that a later code request can
      // start a new watch.
      polling.current = false;
    }
  }, [calls, mounted]);

  const generatePairingCode = async () => {
    if (busy.current.code) return;
    // The typed "77 123 45 67" loses its spaces, becomes the nine digits "771234567" and is sent
    // as "+221771234567". Null comes back only for a blank entry; there is no further check of the
    // number here, and a refusal by the bridge ends up in the catch below.
    const number = pairingNumber(pairingPhone);
    if (number === null) {
      AppToast.showWarning('Entrez votre numéro WhatsApp');
      return;
    }
    // Set only after the entry has passed the check. Set any earlier, the return for a blank field
    // would leave the flag on and block later requests, because the finally block belongs to the
    // try below.
    busy.current.code = true;
    setRequestingCode(true);
    // No earlier code can stay on screen during the request, and if the request fails the user is
    // back at the form with its button.
    setPairingCode(null);
    try {
      const code = await calls.pairingCode(number);
      if (!mounted.current) return;
      setPairingCode(code);
      // Deliberately not awaited: the finally block then frees the button state right away instead
      // of after the whole watch, which can last two minutes or more.
      void startPolling();
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // The ref is released in any case, while the state is set only on a mounted screen.
      busy.current.code = false;
      if (mounted.current) setRequestingCode(false);
    }
  };

  const sendTest = async () => {
    if (busy.current.test) return;
    // Only the blanks at both ends go. Unlike the pairing number, this one does not pass through
    // pairingNumber, so inner spaces stay and no "+221" is put in front.
    const phone = testNumber.trim();
    if (phone === '') {
      AppToast.showWarning('Entrez un numéro de téléphone');
      return;
    }
    busy.current.test = true;
    setSendingTest(true);
    try {
      await calls.test(phone);
      if (mounted.current) AppToast.showSuccess('Message envoyé !');
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      busy.current.test = false;
      if (mounted.current) setSendingTest(false);
    }
  };

  // Asks first, then unlinks. The busy flag covers the request and not the time the dialog is
  // open, so cancelling leaves nothing to reset.
  const disconnect = async () => {
    if (busy.current.disconnect) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Ne plus recevoir les commandes sur WhatsApp ?',
      text: 'Vous ne recevrez plus les alertes WhatsApp.',
      cancel: 'Annuler',
      confirm: 'Déconnecter',
      destructive: true,
    });
    // The screen can disappear while the dialog is open, so the mounted check comes before the
    // request: in that case nothing is unlinked even after a "yes".
    if (!confirmed || !mounted.current) return;
    busy.current.disconnect = true;
    setDisconnecting(true);
    try {
      await calls.disconnect();
      if (!mounted.current) return;
      AppToast.showSuccess('WhatsApp déconnecté');
      // The status is read again rather than set to "not linked" locally, so the cards change only
      // once the backend reports it. The load is not awaited; the button is released while it may
      // still be running, and the header spinner shows its progress.
      void loadStatus();
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      busy.current.disconnect = false;
      if (mounted.current) setDisconnecting(false);
    }
  };

  // Takes the code as an argument, so it copies the value that was on screen when the button was
  // rendered. It sets no state, which is why it works without a mounted check.
  const copyCode = async (code: string) => {
    try {
      await platform.clipboard.write(code);
      AppToast.showSuccess('Code copié !');
    } catch (error) {
      AppToast.showError(friendlyError(error));
    }
  };

  // The lower part has three cases: nothing when the link state is unknown (the first card then
  // carries the error and the retry button), the test card when linked, and the pairing card
  // otherwise. The text of both phone fields lives in the screen's state, so it survives a switch
  // between these cards.
  return (
    <SettingsPage title="WhatsApp">
      <PullToRefresh onRefresh={loadStatus}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '24px' }}>
          <Card>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: `${whatsappGreen}1F`,
                  color: linkedGreen,
                }}
              >
                <WhatsApp aria-hidden />
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography
                  component="h2"
                  sx={{ ...font, fontSize: 17, fontWeight: 800, color: colors.textPrimary }}
                >
                  WhatsApp
                </Typography>
                {!unknown && (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                    <Box
                      aria-hidden
                      sx={{
                        width: 8,
                        height: 8,
                        borderRadius: '50%',
                        bgcolor: linked ? linkedGreen : colors.textSecondary,
                      }}
                    />
                    <Typography
                      sx={{
                        ...font,
                        fontSize: 13,
                        fontWeight: 700,
                        color: linked ? linkedGreen : colors.textSecondary,
                      }}
                    >
                      {linked ? 'Relié' : 'Pas encore relié'}
                    </Typography>
                  </Box>
                )}
              </Box>
              {loading && <CircularProgress size={18} aria-label="Vérification du statut" />}
            </Box>
            {unknown ? (
              <Box role="alert" sx={{ mt: '12px' }}>
                <Typography sx={{ ...font, fontSize: 14, fontWeight: 600, color: colors.textSecondary }}>
                  {failure}
                </Typography>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={loading}
                  onClick={() => void loadStatus()}
                  startIcon={<RefreshRounded />}
                  sx={{ ...font, mt: '12px', bgcolor: brandRed, textTransform: 'none', fontWeight: 800 }}
                >
                  Réessayer
                </Button>
              </Box>
            ) : (
              <Typography sx={{ ...font, mt: '12px', fontSize: 14, color: colors.textSecondary }}>
                {linked
                  ? 'Chaque nouvelle commande vous est envoyée sur WhatsApp.'
                  : 'Recevez chaque nouvelle commande sur WhatsApp, même quand l’appli est fermée.'}
              </Typography>
            )}
            {linked && (
              <Button
                fullWidth
                variant="outlined"
                disabled={disconnecting}
                onClick={() => void disconnect()}
                startIcon={
                  disconnecting ? <CircularProgress size={16} sx={{ color: brandRed }} /> : <LinkOffRounded />
                }
                sx={{
                  ...font,
                  mt: '14px',
                  color: brandRed,
                  borderColor: brandRed,
                  textTransform: 'none',
                  fontWeight: 700,
                }}
              >
                Déconnecter
              </Button>
            )}
          </Card>

          {unknown ? null : linked ? (
            <Card>
              <Typography
                component="h2"
                sx={{ ...font, fontSize: 16, fontWeight: 800, color: colors.textPrimary }}
              >
                Tester la connexion
              </Typography>
              <Typography sx={{ ...font, mt: '4px', fontSize: 13, color: colors.textSecondary }}>
                Envoyez un message test vers votre numéro
              </Typography>
              <TextField
                fullWidth
                variant="filled"
                value={testNumber}
                onChange={(event) => setTestNumber(event.target.value)}
                placeholder="Numéro de téléphone"
                slotProps={{
                  htmlInput: { inputMode: 'tel', 'aria-label': 'Numéro de téléphone' },
                  input: {
                    disableUnderline: true,
                    startAdornment: (
                      <InputAdornment position="start">
                        <PhoneRounded />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{ mt: '14px', '& .MuiFilledInput-root': { borderRadius: '12px' } }}
              />
              <Button
                fullWidth
                variant="contained"
                disableElevation
                disabled={sendingTest}
                onClick={() => void sendTest()}
                startIcon={
                  sendingTest ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <SendRounded />
                }
                sx={{ ...font, mt: '14px', bgcolor: brandRed, textTransform: 'none', fontWeight: 800 }}
              >
                Envoyer un test
              </Button>
            </Card>
          ) : (
            <Card>
              <Typography
                component="h2"
                sx={{ ...font, fontSize: 16, fontWeight: 800, color: colors.textPrimary }}
              >
                Relier mon WhatsApp en 3 étapes
              </Typography>
              <WaStep number={1}>Votre numéro WhatsApp, puis « Recevoir mon code ».</WaStep>
              <TextField
                fullWidth
                label="Votre numéro WhatsApp"
                value={pairingPhone}
                onChange={(event) => setPairingPhone(event.target.value)}
                placeholder="77 123 45 67"
                slotProps={{
                  htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PhonePrefix iconFallback />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{ mt: '12px' }}
              />
              {pairingCode === null ? (
                <Button
                  fullWidth
                  variant="contained"
                  disableElevation
                  disabled={requestingCode}
                  onClick={() => void generatePairingCode()}
                  startIcon={
                    requestingCode ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <KeyRounded />
                  }
                  sx={{
                    ...font,
                    mt: '14px',
                    bgcolor: whatsappGreen,
                    color: '#FFFFFF',
                    textTransform: 'none',
                    fontWeight: 800,
                    '&:hover': { bgcolor: whatsappGreen },
                  }}
                >
                  Recevoir mon code
                </Button>
              ) : (
                <>
                  <WaStep number={2}>
                    Ouvrez WhatsApp › Paramètres › Appareils connectés › Connecter un appareil.
                  </WaStep>
                  <WaStep number={3}>
                    Touchez « Connecter avec le numéro de téléphone » et tapez ce code :
                  </WaStep>
                  <Box
                    data-testid="pairing-code"
                    sx={{
                      mt: '12px',
                      py: '14px',
                      borderRadius: '12px',
                      bgcolor: '#E7F8EE',
                      textAlign: 'center',
                      ...font,
                      fontSize: 32,
                      fontWeight: 900,
                      letterSpacing: '4px',
                      color: codeGreen,
                    }}
                  >
                    {pairingCode}
                  </Box>
                  <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                    <Button
                      startIcon={<ContentCopyRounded />}
                      onClick={() => void copyCode(pairingCode)}
                      sx={{ ...font, textTransform: 'none', color: codeGreen, fontWeight: 700 }}
                    >
                      Copier
                    </Button>
                  </Box>
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: '8px',
                      mt: '6px',
                    }}
                  >
                    <CircularProgress size={14} sx={{ color: whatsappGreen }} aria-hidden />
                    <Typography sx={{ ...font, fontSize: 13, color: colors.textSecondary }}>
                      En attente de liaison...
                    </Typography>
                  </Box>
                  <Box sx={{ display: 'flex', justifyContent: 'center', mt: '6px' }}>
                    <Button
                      startIcon={<RefreshRounded />}
                      onClick={() => setPairingCode(null)}
                      sx={{ ...font, textTransform: 'none', color: brandRed, textDecoration: 'underline' }}
                    >
                      Recommencer / Changer de numéro
                    </Button>
                  </Box>
                </>
              )}
            </Card>
          )}
        </Box>
      </PullToRefresh>
    </SettingsPage>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders. Defined inside,
 * it would be a new component type each time, and React would remount its children, costing the
 * text fields their focus on each keystroke.
 */
function Card({ children }: { children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Box
      component="section"
      sx={{
        p: '16px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      {children}
    </Box>
  );
}

/** One numbered step of the pairing. */
function WaStep({ number, children }: { number: number; children: ReactNode }) {
  const colors = AppColors.of();
  // The circle is hidden from assistive technology, which reads the step's text alone. flexShrink
  // 0 keeps the circle round when a long text wraps beside it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', mt: '12px' }}>
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: whatsappGreen,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          ...font,
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {number}
      </Box>
      <Typography sx={{ ...font, fontSize: 14, color: colors.textPrimary }}>{children}</Typography>
    </Box>
  );
}
