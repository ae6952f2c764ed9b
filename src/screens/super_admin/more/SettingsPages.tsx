/*
 * Renders the two site-settings pages as views over one form object that the caller creates and
 * loads. Each page subscribes to the form, and its rows and save button read the form's current
 * values during the redraw that follows. Edits go back through `form.set` and saving through
 * `form.save()`, so the pages hold no field values of their own. A shared shell decides whether
 * the spinner, the load error or the rows are shown.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useListenable } from '../../../providers/changeNotifier';
import { RequestInput } from '../requests/requestPieces';
import type { SiteSettingsForm } from './siteSettingsForm';
import type { SiteSettingsFields } from './siteSettingsRules';
import { BackBar } from '../PlatformPage';

/**
 * Each key maps to itself when its value is a string and to `never` otherwise; indexing by the
 * keys then collapses the map to a union. `contactEmail` stays in, `waveEnabled` drops out, so a
 * text row can't be bound to a switch.
 */
type TextKey = {
  [K in keyof SiteSettingsFields]: SiteSettingsFields[K] extends string ? K : never;
}[keyof SiteSettingsFields];
/**
 * The same filter for booleans, which lets `SwitchRow` pass the field to `checked` without
 * converting it.
 */
type SwitchKey = {
  [K in keyof SiteSettingsFields]: SiteSettingsFields[K] extends boolean ? K : never;
}[keyof SiteSettingsFields];

/**
 * Frames a page and picks one of three bodies. The caller's rows arrive as elements and don't run
 * until they are placed in the tree, so they aren't rendered during a load or after a failed one.
 */
function SettingsPageShell({
  title,
  subtitle,
  form,
  children,
}: {
  title: string;
  subtitle: string;
  form: SiteSettingsForm;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  let content: ReactNode;
  // Loading is tested before the error, so a form holding both shows the spinner.
  if (form.loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress aria-label="Chargement des paramètres" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (form.error !== null) {
    // The alert role has screen readers announce the failure when it appears. The retry calls the
    // form's own load, and the page redraws from the form's state, so the returned promise is
    // dropped.
    content = (
      <Box
        role="alert"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}
      >
        <Typography sx={{ color: brandRed, fontWeight: 600 }}>{form.error}</Typography>
        <Button
          variant="outlined"
          onClick={() => void form.load()}
          sx={{ textTransform: 'none', fontWeight: 700, color: brandRed, borderColor: brandRed }}
        >
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // The save button is among these children, so the page offers no way to save before a load has
    // succeeded.
    content = children;
  }
  // The column is exactly one viewport high. `minHeight: 0` lets the lower box shrink below its
  // content's height, which makes that box scroll while the back bar stays in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <BackBar>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </BackBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '20px' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography sx={{ color: colors.textSecondary, mb: '16px' }}>{subtitle}</Typography>
        <Box
          sx={{
            bgcolor: colors.surface,
            border: `1px solid ${colors.borderSoft}`,
            borderRadius: '18px',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          {content}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A controlled input: a typed character shows up once `form.set` has stored it and the page has
 * redrawn. The raw text is kept, spaces included.
 */
function TextRow({
  form,
  field,
  label,
  inputMode,
  type = 'text',
}: {
  form: SiteSettingsForm;
  field: TextKey;
  label: string;
  /**
   * Suggests an on-screen keyboard without restricting what is accepted. The trial days use
   * `numeric` with the default `text` type, so "abc" can still be entered and has to be refused
   * when saving.
   */
  inputMode: 'numeric' | 'email' | 'tel' | 'text';
  type?: string;
}) {
  return (
    <RequestInput
      label={label}
      type={type}
      value={form.fields[field]}
      onChange={(event) => form.set(field, event.target.value)}
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
}

function SwitchRow({ form, field, label }: { form: SiteSettingsForm; field: SwitchKey; label: string }) {
  // Several switches share a page, so each row needs its own id to tie its visible label to its
  // input.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Typography id={id} sx={{ fontWeight: 800 }}>
        {label}
      </Typography>
      <Switch
        checked={form.fields[field]}
        onChange={(event) => form.set(field, event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: brandRed },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: brandRed },
        }}
      />
    </Box>
  );
}

/**
 * Being disabled during a save keeps a second click from starting another. The button has no
 * subscription of its own: its label and spinner change when the page around it redraws.
 */
function SaveButton({ form }: { form: SiteSettingsForm }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={form.saving}
      onClick={() => void form.save()}
      startIcon={form.saving ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SaveRounded />}
      sx={{
        py: '12px',
        textTransform: 'none',
        fontWeight: 800,
        borderRadius: '14px',
        bgcolor: brandRed,
        '&:hover': { bgcolor: brandRed },
      }}
    >
      {form.saving ? 'Enregistrement...' : 'Enregistrer'}
    </Button>
  );
}

/** "Paramètres généraux": trial length, contacts and the platform's WhatsApp switches. */
export function GeneralSettingsPage({ form }: { form: SiteSettingsForm }) {
  // The form is the same object from one render to the next, so its changes are invisible to React
  // without this subscription; typed text and the saving state would not appear.
  useListenable(form);
  return (
    <SettingsPageShell
      title="Paramètres généraux"
      subtitle="Contact, période d’essai et préférences globales."
      form={form}
    >
      <TextRow form={form} field="trialDays" label="Jours d’essai" inputMode="numeric" />
      <TextRow form={form} field="contactEmail" label="Email de contact" inputMode="email" type="email" />
      <TextRow form={form} field="contactPhone" label="Téléphone de contact" inputMode="tel" type="tel" />
      <SwitchRow form={form} field="whatsappEnabled" label="Activer WhatsApp Tavolenza" />
      <SwitchRow form={form} field="whatsappNotifications" label="Utiliser pour les notifications" />
      <SaveButton form={form} />
    </SettingsPageShell>
  );
}

/** "Moyens de paiement": the platform's Wave and Orange Money accounts. */
export function PaymentSettingsPage({ form }: { form: SiteSettingsForm }) {
  // Subscribes separately because this page is pushed on its own. Saving here also sends the
  // fields edited on the general page, since both edit the same form.
  useListenable(form);
  return (
    <SettingsPageShell
      title="Moyens de paiement"
      subtitle="Comptes centraux de collecte et règlement."
      form={form}
    >
      <SwitchRow form={form} field="waveEnabled" label="Wave plateforme" />
      <TextRow form={form} field="wavePhone" label="Téléphone Wave" inputMode="tel" type="tel" />
      <TextRow form={form} field="waveName" label="Nom compte Wave" inputMode="text" />
      <SwitchRow form={form} field="orangeEnabled" label="Orange Money plateforme" />
      <TextRow form={form} field="orangePhone" label="Téléphone Orange Money" inputMode="tel" type="tel" />
      <TextRow form={form} field="orangeName" label="Nom compte Orange Money" inputMode="text" />
      <SaveButton form={form} />
    </SettingsPageShell>
  );
}
