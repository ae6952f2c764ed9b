/*
 * Gathers an employee's identity and job details in one form and checks the text fields when the
 * user continues. The typed texts live in a single record keyed by field name, and the keys that
 * failed the last check live in a set beside it; each input draws its text and error from these
 * two. Passing the check leads to a success toast and no navigation, so the values stay in this
 * component's state and go when it closes. The sample data supplies placeholders and the
 * department list.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { addFormSample, employeeDepartments, sampleEmailDomain } from '../../services/mock/businessMockData';
import { AppToast } from '../../utils/toast';
import { UserHeader } from '../../widgets/common/UserHeader';
import {
  BackArrow,
  BrandProgress,
  greyText,
  ink,
  portalPageColor,
  PrimaryButton,
  whiteCard,
} from './businessPieces';

/**
 * Used both as the starting value of the code field and as its placeholder, so the field passes
 * the check untouched and shows the same text in grey once cleared.
 */
export const EMPLOYEE_CODE_SAMPLE = 'TVZ-2024-001';

/**
 * The keys of the texts that are checked for being filled. The department is not among them: it
 * has its own state and is not part of this check. A key added here also needs a starting value in
 * the component, and an input to show it.
 */
type FieldKey = 'firstName' | 'lastName' | 'email' | 'phone' | 'code';

/** The fields that fail the first step's check: those empty once trimmed. */
export function missingAddFields(values: Record<FieldKey, string>): Set<FieldKey> {
  // The cast is needed because `Object.keys` is typed as returning plain strings. With firstName "
  // ", lastName "B" and the other fields filled, the result is a set holding just "firstName"; an
  // empty set means that all fields are filled.
  return new Set((Object.keys(values) as FieldKey[]).filter((key) => values[key].trim() === ''));
}

const ignore = () => undefined;

/**
 * The first of the four steps of enrolling an employee ("/business/add-employee"): it checks
 * that its fields are filled and says so; nothing is stored, sent or handed back.
 */
export function BusinessAddEmployeeScreen() {
  const navigator = useNavigator();
  // One record for all text inputs, so `missingAddFields` can take it as it is and `field` can
  // read and write it by key.
  const [values, setValues] = useState<Record<FieldKey, string>>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    code: EMPLOYEE_CODE_SAMPLE,
  });
  // Null means that nothing is chosen. The select works with strings, so null is turned into '' on
  // the way in and '' back into null on the way out.
  const [department, setDepartment] = useState<string | null>(null);
  // Changes only on submission, so a field marked as required stays marked while the user types,
  // until the next press of the button.
  const [failed, setFailed] = useState<Set<FieldKey>>(new Set());
  // These serve as hints, never as values. The e-mail hint joins the lowercased names with a dot:
  // "Ab" and "Cd" give "ab.cd@" followed by the sample domain.
  const { firstName, lastName, phone } = addFormSample;

  // A plain function that returns an element, called as `field(...)` and not used as a tag. A
  // component defined here would be a new type on each render, and React would remount the input
  // and drop its focus at every keystroke. The updater form of `setValues` copies the latest
  // record, so changing one key keeps the others.
  const field = (key: FieldKey, label: string, hint: string, icon?: typeof SvgIcon) => (
    <Field
      label={label}
      hint={hint}
      icon={icon}
      value={values[key]}
      error={failed.has(key)}
      onChange={(text) => setValues((current) => ({ ...current, [key]: text }))}
    />
  );

  // Runs from the button's click; the form's own submit event is merely cancelled, to prevent a
  // page load.
  const submit = () => {
    const missing = missingAddFields(values);
    // Set before the size is tested, so a passing check also clears the marks left by an earlier
    // one.
    setFailed(missing);
    if (missing.size === 0) AppToast.showSuccess('Étape 1 validée. Étape 2 à venir.');
  };

  // Step 1 of 4 makes 25%, and this figure is written out in the text, the bar's value and its
  // label; the three must change together.
  return (
    <Box
      component="main"
      aria-label="Nouvel employé"
      sx={{ minHeight: '100dvh', bgcolor: portalPageColor, pt: 'env(safe-area-inset-top)' }}
    >
      <UserHeader
        title="Nouvel employé"
        showNotifications
        leading={<BackArrow />}
        actions={[
          <Button
            key="draft"
            onClick={ignore}
            sx={{ color: brandRed, fontWeight: 700, textTransform: 'none' }}
          >
            Brouillon
          </Button>,
        ]}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: '20px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '1.2px', color: brandRed }}>
          ÉTAPE 1 SUR 4
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: ink }}>
            Informations de base
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: greyText }}>25%</Typography>
        </Box>
        <BrandProgress value={25} label="Étape 1 sur 4" height={6} sx={{ mt: '10px' }} />
        <Section
          title="Détails personnels"
          subtitle="Saisissez les informations d'identité officielles pour le dossier employé."
        >
          {field('firstName', 'Prénom', `ex: ${firstName}`)}
          {field('lastName', 'Nom', `ex: ${lastName}`)}
          {field(
            'email',
            'Email',
            `${firstName.toLowerCase()}.${lastName.toLowerCase()}@${sampleEmailDomain()}`,
            MailOutlineRounded,
          )}
          {field('phone', 'Téléphone', phone, PhoneRounded)}
        </Section>
        <Section title="Détails d'emploi" subtitle="Assignez l'employé à son département et rôle.">
          <TextField
            select
            fullWidth
            label="Département"
            value={department ?? ''}
            onChange={(event) => setDepartment(event.target.value === '' ? null : event.target.value)}
            slotProps={{
              select: {
                displayEmpty: true,
                // `displayEmpty` makes the select call this for '' as well, so the prompt can be
                // shown in grey while nothing is chosen. The label is kept shrunk for the same
                // reason: it would otherwise lie over the prompt.
                renderValue: (value) =>
                  value === '' ? (
                    <Box component="span" sx={{ color: greyText }}>
                      Sélectionner un département
                    </Box>
                  ) : (
                    String(value)
                  ),
              },
              inputLabel: { shrink: true },
            }}
            sx={{ mb: '14px', bgcolor: '#FFFFFF' }}
          >
            {employeeDepartments.map((value) => (
              <MenuItem key={value} value={value}>
                {value}
              </MenuItem>
            ))}
          </TextField>
          {field('code', 'Code employé', EMPLOYEE_CODE_SAMPLE, FingerprintRounded)}
        </Section>
        <PrimaryButton onClick={submit} endIcon={<ArrowForwardRounded />} sx={{ mt: '8px' }}>
          Continuer vers Rôle
        </PrimaryButton>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => navigator.pop()}
          sx={{
            mt: '12px',
            height: 52,
            borderRadius: '16px',
            borderColor: '#CBD5E1',
            color: greyText,
            fontWeight: 700,
            textTransform: 'none',
          }}
        >
          Annuler l&apos;inscription
        </Button>
        <Box
          sx={{ ...whiteCard, mt: '20px', p: '16px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}
        >
          <HelpOutlineRounded sx={{ color: brandRed }} />
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink }}>
              Besoin d&apos;aide pour l&apos;intégration ?
            </Typography>
            <Box
              component="button"
              type="button"
              onClick={ignore}
              sx={{
                mt: '4px',
                p: 0,
                border: 0,
                bgcolor: 'transparent',
                color: brandRed,
                fontSize: 14,
                fontWeight: 600,
                textDecoration: 'underline',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              Voir notre guide d&apos;intégration
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The title doubles as the accessible name of the section, so screen readers can announce the
 * group by the heading that is seen.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ ...whiteCard, mt: '20px', p: '18px' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: ink }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: greyText, mb: '16px' }}>{subtitle}</Typography>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the text and the error mark come from the parent, and each change goes back up
 * as a plain string, which spares the caller the event object.
 */
function Field({
  label,
  hint,
  icon: Icon,
  value,
  error,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * Renamed to `Icon` when destructured, because JSX takes a lower-case tag for an HTML element.
   * Without an icon, no adornment is passed to the input.
   */
  icon?: typeof SvgIcon;
  value: string;
  error: boolean;
  onChange: (text: string) => void;
}) {
  // The label is held in its shrunk position because Material UI hides the placeholder of an
  // empty, unfocused field whose label rests inside it; the hints would then show only on focus.
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      error={error}
      helperText={error ? 'Requis' : undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        input: Icon ? { startAdornment: <Icon sx={{ mr: '8px', color: greyText }} /> } : undefined,
      }}
      sx={{ mb: '14px', bgcolor: '#FFFFFF' }}
    />
  );
}
