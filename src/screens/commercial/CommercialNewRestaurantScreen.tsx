/*
 * Collects the referral of a new restaurant and sends it to the backend. The typed texts live in
 * one form object; the button first runs the checks, which either fill in the error texts or open
 * the summary. On the summary the same button turns the form into a request and hands it to the
 * service. Success shows a toast and asks the navigator to pop the page, while a failure shows a
 * toast and keeps the form for another try. The checks and the request builder are plain functions
 * without React state.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import type { CommercialService, NewReferral } from '../../services/commercialService';
import { AppToast } from '../../utils/toast';
import { UserHeader } from '../../widgets/common/UserHeader';
import { useMounted } from '../auth/useMounted';
import { loadFailureText, PageBackButton, useCommercialService } from './agentDashboard';

/** The 14 regions of Senegal, "Dakar" first (the default). */
export const serviceRegions = [
  'Dakar',
  'Thiès',
  'Diourbel',
  'Fatick',
  'Kaffrine',
  'Kaolack',
  'Kédougou',
  'Kolda',
  'Louga',
  'Matam',
  'Saint-Louis',
  'Sédhiou',
  'Tambacounda',
  'Ziguinchor',
] as const;

/**
 * Holds the texts exactly as typed, blanks included. Trimming happens in referralRequest, so code
 * that reads the form directly has to expect leading and trailing spaces.
 */
export interface ReferralForm {
  restaurantName: string;
  ownerName: string;
  ownerEmail: string;
  ownerPhone: string;
  /**
   * A plain string, so the compiler does not tie it to serviceRegions; the select keeps it to that
   * list by offering no other value.
   */
  serviceRegion: string;
  message: string;
}

/**
 * A key is present only for an input that failed, and its value is the text shown under that
 * input. The region and the message have no key because no check applies to them.
 */
export type ReferralFormErrors = Partial<
  Record<'restaurantName' | 'ownerName' | 'ownerEmail' | 'ownerPhone', string>
>;

/** The inputs' checks: the names and the phone must not be blank, the e-mail must hold an "@". */
export function checkReferralForm(form: ReferralForm): ReferralFormErrors {
  // Starts without keys, and a failed check adds one. Do not store undefined for a good input:
  // next counts the keys, so even an undefined entry would block the move to the summary.
  const errors: ReferralFormErrors = {};
  // Trimmed for the test alone: "   " counts as missing, while the form keeps what was typed.
  if (form.restaurantName.trim() === '') errors.restaurantName = 'Requis';
  if (form.ownerName.trim() === '') errors.ownerName = 'Requis';
  // Compared without trimming, unlike the other inputs: an empty text gives "Requis", whereas "  "
  // goes on to the next test, holds no "@" and gives "Email invalide". The text "a@b" passes both.
  if (form.ownerEmail === '') errors.ownerEmail = 'Requis';
  else if (!form.ownerEmail.includes('@')) errors.ownerEmail = 'Email invalide';
  if (form.ownerPhone.trim() === '') errors.ownerPhone = 'Requis';
  return errors;
}

/** What goes to the backend: the texts trimmed, the message only when something is left of it. */
export function referralRequest(form: ReferralForm): NewReferral {
  // Uses the same blank test as Summary, so a message made of spaces is neither shown to the agent
  // nor sent.
  const message = form.message.trim();
  // Spreading an empty object leaves the message key out altogether. For example " Ouvert le midi
  // " is sent as "Ouvert le midi", while "   " yields a request without that key.
  return {
    restaurantName: form.restaurantName.trim(),
    ownerName: form.ownerName.trim(),
    ownerEmail: form.ownerEmail.trim(),
    ownerPhone: form.ownerPhone.trim(),
    serviceRegion: form.serviceRegion,
    ...(message === '' ? {} : { message }),
  };
}

/**
 * The button repeats this colour for its hover and disabled states, because the MUI defaults would
 * replace it there and the white spinner needs it as a background.
 */
const red = '#F03738';
/**
 * Initial state shared by every mount of the screen, so it must not be mutated; change copies the
 * object before it sets a key. The region has to be one of serviceRegions, or the select would
 * start on a value it does not offer.
 */
const empty: ReferralForm = {
  restaurantName: '',
  ownerName: '',
  ownerEmail: '',
  ownerPhone: '',
  serviceRegion: 'Dakar',
  message: '',
};

/**
 * Drawn by one loop in this order, above the region and the message, which are written out
 * separately. An entry's key picks its value, its error and its change handler.
 */
const fields: readonly {
  /**
   * For 'message' the loop passes no error, since ReferralFormErrors has no such key to look up.
   */
  key: keyof ReferralFormErrors | 'message';
  label: string;
  hint: string;
  type?: string;
  lines?: number;
}[] = [
  { key: 'restaurantName', label: 'Nom du restaurant', hint: 'ex: Golden Dragon Bistro' },
  { key: 'ownerName', label: 'Nom du propriétaire', hint: 'Nom complet du propriétaire' },
  { key: 'ownerEmail', label: 'Email du propriétaire', hint: 'proprietaire@exemple.sn', type: 'email' },
  { key: 'ownerPhone', label: 'Téléphone du propriétaire', hint: '+221 77 123 45 67', type: 'tel' },
];

/** The referral of a new restaurant, in two steps: the inputs, then a summary that is sent. */
export function CommercialNewRestaurantScreen({ service: given }: { service?: CommercialService }) {
  const service = useCommercialService(given);
  const navigator = useNavigator();
  // Read after the request ends, because the agent can leave the page while it is still running.
  const mounted = useMounted();
  // Counts from zero: 0 shows "Étape 1 sur 2" with the bar at 50, and 1 shows "Étape 2 sur 2" with
  // the bar at 100.
  const [step, setStep] = useState<0 | 1>(0);
  const [form, setForm] = useState<ReferralForm>(empty);
  // Replaced as a whole by next and untouched by typing, so an error text stays under its input
  // until the button is pressed again.
  const [errors, setErrors] = useState<ReferralFormErrors>({});
  const [submitting, setSubmitting] = useState(false);

  // Returns a handler bound to one key. The updater builds on the latest state, so two changes
  // handled before a render both survive.
  const change = (key: keyof ReferralForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const next = () => {
    const found = checkReferralForm(form);
    // Set even when nothing was found, which clears the texts of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length === 0) setStep(1);
  };

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await service.createReferral(referralRequest(form));
      // Once the page is gone, a pop could close whichever page is now on top, so both the toast
      // and the pop are skipped.
      if (!mounted.current) return;
      AppToast.showSuccess('Restaurant soumis avec succès');
      navigator.maybePop();
    } catch (error) {
      // The step and the form are left alone, so the agent stays on the summary and can press the
      // button again.
      if (mounted.current) AppToast.showError(loadFailureText(error));
    } finally {
      // Also runs after the early return above, hence its own mounted check.
      if (mounted.current) setSubmitting(false);
    }
  };

  // One button serves both steps. While a request runs, a spinner replaces its text, so the
  // aria-label supplies the accessible name.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        bgcolor: '#F8FAFC',
        color: '#0F172A',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <UserHeader title="Nouveau Restaurant" leading={<PageBackButton />} />
      <Box sx={{ px: '20px', pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '8px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Progression Onboarding</Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{`Étape ${step + 1} sur 2`}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={step === 0 ? 50 : 100}
          aria-label="Progression"
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: '#FDE8E8',
            '& .MuiLinearProgress-bar': { bgcolor: red, borderRadius: 4 },
          }}
        />
        <Box sx={{ mt: '24px' }}>
          {step === 0 ? (
            <>
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
                Détails du restaurant
              </Typography>
              <Typography sx={{ fontSize: 14, color: '#64748B', mb: '16px' }}>
                Saisissez les informations de base pour enregistrer un nouveau restaurant sur le réseau
                Tavolenza.
              </Typography>
              {fields.map((field) => (
                <LabelledField
                  key={field.key}
                  label={field.label}
                  hint={field.hint}
                  type={field.type}
                  value={form[field.key]}
                  error={field.key === 'message' ? undefined : errors[field.key]}
                  onChange={change(field.key)}
                />
              ))}
              <Box sx={{ mb: '16px' }}>
                <Typography
                  component="label"
                  id="referral-region-label"
                  htmlFor="referral-region"
                  sx={{ display: 'block', fontSize: 14, fontWeight: 700, mb: '6px' }}
                >
                  Région principale
                </Typography>
                <TextField
                  id="referral-region"
                  select
                  fullWidth
                  slotProps={{ select: { labelId: 'referral-region-label' } }}
                  value={form.serviceRegion}
                  onChange={(event) => change('serviceRegion')(event.target.value || 'Dakar')}
                  sx={{ bgcolor: '#FFFFFF' }}
                >
                  {serviceRegions.map((region) => (
                    <MenuItem key={region} value={region}>
                      {region}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <LabelledField
                label="Message additionnel (Optionnel)"
                hint="Notes pour l'équipe d'onboarding..."
                value={form.message}
                lines={3}
                onChange={change('message')}
              />
            </>
          ) : (
            <Summary form={form} />
          )}
        </Box>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          disabled={submitting}
          aria-busy={submitting}
          aria-label={submitting ? (step === 0 ? 'Étape suivante' : 'Soumettre') : undefined}
          endIcon={submitting ? undefined : step === 0 ? <ArrowForwardRounded /> : <SendRounded />}
          onClick={() => (step === 0 ? next() : void submit())}
          sx={{
            mt: '24px',
            height: 54,
            borderRadius: '16px',
            bgcolor: red,
            color: '#FFFFFF',
            textTransform: 'none',
            fontWeight: 800,
            '&:hover': { bgcolor: red },
            '&.Mui-disabled': { bgcolor: red, color: '#FFFFFF' },
          }}
        >
          {submitting ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} />
          ) : step === 0 ? (
            'Étape suivante'
          ) : (
            'Soumettre'
          )}
        </Button>
        <Typography
          sx={{ mt: '24px', textAlign: 'center', fontSize: 11, letterSpacing: 1, color: '#94A3B8' }}
        >
          TAVOLENZA COMMERCIAL AGENT MODULE
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state: the parent owns the value and receives the new text instead of the event. An
 * error of undefined means a good input, and leaving out lines gives a single-line input.
 */
function LabelledField(props: {
  label: string;
  hint: string;
  value: string;
  type?: string;
  lines?: number;
  error?: string;
  onChange: (value: string) => void;
}) {
  const { label, hint, value, type, lines, error, onChange } = props;
  // The label is kept shrunk because MUI hides the placeholder behind a resting label. A type of
  // 'email' changes nothing but the on-screen keyboard, through inputMode.
  return (
    <Box sx={{ mb: '16px' }}>
      <TextField
        fullWidth
        label={label}
        placeholder={hint}
        // Typed as text: an e-mail input would drop the blanks that the checks must see.
        type={type === 'tel' ? 'tel' : 'text'}
        value={value}
        multiline={lines !== undefined}
        minRows={lines}
        error={error !== undefined}
        helperText={error}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: type === 'email' ? 'email' : undefined },
        }}
        sx={{ bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

function Summary({ form }: { form: ReferralForm }) {
  // Shows the texts as typed, before the trimming done by referralRequest. The labels serve as
  // React keys and in the test ids, so they must differ from each other.
  const rows: [string, string][] = [
    ['Restaurant', form.restaurantName],
    ['Propriétaire', form.ownerName],
    ['Email', form.ownerEmail],
    ['Téléphone', form.ownerPhone],
    ['Région', form.serviceRegion],
  ];
  if (form.message.trim() !== '') rows.push(['Message', form.message]);
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        Récapitulatif
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#64748B', mb: '16px' }}>
        Vérifiez les informations avant de soumettre.
      </Typography>
      <Box
        component="dl"
        aria-label="Récapitulatif"
        sx={{ m: 0, p: '16px', borderRadius: '16px', bgcolor: '#FFFFFF' }}
      >
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', py: '6px' }}>
            <Typography component="dt" sx={{ width: 100, flexShrink: 0, fontSize: 14, color: '#64748B' }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              data-testid={`summary-${label}`}
              sx={{ m: 0, fontSize: 14, fontWeight: 600, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}
