/*
 * Gathers a new company's details as text, checks them, and hands the finished payload to the
 * creation it was given. Every input writes into one fields object, which is turned into a payload
 * only at submission, so numbers stay as typed until then. The address can also come from the
 * device's position or from a map; both run asynchronously and write through the same setter as
 * typing. Since the page may be closed while they run, their results are used only if it is still
 * mounted.
 */
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AppToast } from '../../../utils/toast';
import { pickAddressLocationOnMap } from '../../../widgets/common/AddressLocationPicker';
import {
  resolveCurrentAddressLocation,
  type PickedAddressLocation,
} from '../../../widgets/common/addressLocation';
import { useMounted } from '../../auth/useMounted';
import { FormField, PartnerFormPage, useFormSubmission } from '../PartnerForm';
import {
  BUDGET_MODES,
  INITIAL_COMPANY_FIELDS,
  newCompanyPayload,
  type NewCompanyFields,
} from './companyRules';

/**
 * Both location tools may resolve to undefined, which leaves the address field as it is. Of a
 * place that is found, the page uses only the address text; its coordinates do not enter the
 * payload.
 */
export interface CompanyEditorPageProps {
  /** Sends the creation; fails with the request's failure. */
  create: (payload: Record<string, unknown>) => Promise<unknown>;
  /** The device's position with its address (the shared location tool by default). */
  locate?: (isShown: () => boolean) => Promise<PickedAddressLocation | undefined>;
  /** The map picker, opened on the typed address (the shared picker by default). */
  pickOnMap?: (address: string) => Promise<PickedAddressLocation | undefined>;
}

/**
 * Shared by the two location buttons; flex 1 gives them equal widths in their row. The const
 * assertion keeps values such as 'none' as literal types rather than plain strings, as the sx
 * typing requires.
 */
const locationButtonSx = {
  flex: 1,
  textTransform: 'none',
  fontWeight: 700,
  borderRadius: '12px',
  color: brandRed,
  borderColor: brandRed,
} as const;

/**
 * "Nouvelle entreprise": the company, its administrator's account and its budget rules. The page
 * sends the creation itself and closes with true once it is made; a refusal leaves every field.
 */
export function CompanyEditorPage({ create, locate, pickOnMap }: CompanyEditorPageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [fields, setFields] = useState<NewCompanyFields>(INITIAL_COMPANY_FIELDS);
  const [locating, setLocating] = useState(false);
  // Guards against a second start. The locating state reaches the click handler only after a
  // render, so two clicks handled before it would both read false; the ref changes at once.
  const locatingRef = useRef(false);
  // Builds the change handler of one field. The update starts from the latest fields, not those of
  // the render that made the handler, so an address arriving after a wait does not undo what was
  // typed elsewhere meanwhile.
  const set = (key: keyof NewCompanyFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const { busy, submit } = useFormSubmission(() => {
    const checked = newCompanyPayload(fields);
    // A refusal shows its sentence and returns null before create is called, so no request leaves
    // with missing fields or a short password.
    if (!checked.ok) {
      AppToast.showError(checked.message);
      return null;
    }
    return create(checked.value);
  });

  const fillFromCurrentPosition = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      // Reads the ref when called, not when created, so a locator that asks after its own wait
      // learns whether the page is still there.
      const isShown = () => mounted.current;
      const place = await (locate ?? ((shown) => resolveCurrentAddressLocation({ isShown: shown })))(isShown);
      // Without a place the typed address stays. After the page has closed, neither the field nor
      // the success message is touched.
      if (place !== undefined && mounted.current) {
        set('address')(place.address);
        AppToast.showSuccess('Adresse de l’entreprise ajoutée');
      }
    } finally {
      // Runs on failure too; otherwise the guard would stay true and the button could not start
      // another search. The ref is released even after closing, while the state is set only on a
      // mounted page.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const pickAddressOnMap = async () => {
    // The shared picker needs the navigator to open, so it is wrapped to take the address alone,
    // like the pickOnMap prop.
    const open =
      pickOnMap ??
      ((address: string) =>
        pickAddressLocationOnMap(navigator, { initialAddress: address, title: 'Adresse entreprise' }));
    // The map opens on the address shown when the button was clicked; a chosen place then replaces
    // the whole text, and undefined changes nothing.
    const place = await open(fields.address);
    if (place !== undefined && mounted.current) set('address')(place.address);
  };

  return (
    <PartnerFormPage
      title="Nouvelle entreprise"
      submitLabel="Créer l’entreprise"
      busy={busy}
      onSubmit={() => void submit()}
    >
      <FormField label="Nom entreprise" value={fields.name} onChange={set('name')} />
      <FormField
        label="Email entreprise"
        value={fields.email}
        onChange={set('email')}
        inputMode="email"
        type="email"
      />
      <FormField label="Téléphone" value={fields.phone} onChange={set('phone')} />
      <FormField label="Adresse" value={fields.address} onChange={set('address')} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          disabled={locating}
          onClick={() => void fillFromCurrentPosition()}
          startIcon={
            locating ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <MyLocationRounded />
          }
          sx={locationButtonSx}
        >
          {locating ? 'Localisation...' : 'Position actuelle'}
        </Button>
        <Button
          variant="outlined"
          onClick={() => void pickAddressOnMap()}
          startIcon={<MapRounded />}
          sx={locationButtonSx}
        >
          Carte
        </Button>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, mt: '6px' }}>
        Administrateur
      </Typography>
      <FormField label="Prénom admin" value={fields.adminFirstName} onChange={set('adminFirstName')} />
      <FormField label="Nom admin" value={fields.adminLastName} onChange={set('adminLastName')} />
      <FormField label="Email admin" value={fields.adminEmail} onChange={set('adminEmail')} />
      <FormField label="Téléphone admin" value={fields.adminPhone} onChange={set('adminPhone')} />
      <FormField
        label="Mot de passe admin"
        value={fields.adminPassword}
        onChange={set('adminPassword')}
        secret
      />
      <TextField
        select
        label="Mode budget"
        value={fields.budgetMode}
        onChange={(event) => set('budgetMode')(event.target.value)}
        fullWidth
      >
        {BUDGET_MODES.map((mode) => (
          <MenuItem key={mode.value} value={mode.value}>
            {mode.label}
          </MenuItem>
        ))}
      </TextField>
      <FormField
        label="Budget/jour/employé"
        value={fields.dailyBudgetPerEmployee}
        onChange={set('dailyBudgetPerEmployee')}
      />
      <FormField label="Budget mensuel" value={fields.monthlyBudget} onChange={set('monthlyBudget')} />
      <FormField label="Employés max" value={fields.maxEmployees} onChange={set('maxEmployees')} />
    </PartnerFormPage>
  );
}
