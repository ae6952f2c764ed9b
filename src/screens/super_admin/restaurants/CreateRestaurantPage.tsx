/*
 * Collects a restaurant's name, its owner's details and a plan, then hands a checked payload to
 * the submit function given by the parent. Each field is a controlled input held in this
 * component's state. The check button in the bar and the large button at the bottom run the same
 * handler, which refuses to start while a send is under way, validates through creationPayload,
 * and only then sends. The progress state from useSendThenClose changes the look of both buttons.
 * Choosing the trial plan hides the billing choice and resets it.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { AppToast } from '../../../utils/toast';
import { PhonePrefix } from '../../../widgets/common/PhoneInput';
import { PlatformPageBar } from '../PlatformPage';
import { PlatformCard, SubmitButton } from '../superAdminPieces';
import { useSendThenClose } from '../useSendThenClose';
import { creationPayload, planChoices, readApiErrorMessage, TRIAL_PLAN_VALUE } from './restaurantCreation';
import type { RestaurantJson } from './restaurantRecords';

/**
 * The page does no network call itself: submit receives the payload built here, and its promise is
 * what the sending hook waits on.
 */
export interface CreateRestaurantPageProps {
  /** The platform's plans, sorted by their order. */
  plans: readonly RestaurantJson[];
  /** Sends the creation; answers the text to show on success. */
  submit: (payload: Record<string, unknown>) => Promise<string>;
}

/**
 * Puts a visible label above a field. The link between them is only the id: htmlFor has to equal
 * the id given to the input inside children, otherwise a tap on the label no longer focuses the
 * field. Nothing checks that the two match, so both are built from the same prefix and suffix at
 * each use.
 */
function FieldGroup({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography component="label" htmlFor={htmlFor} sx={{ fontSize: 13, fontWeight: 700 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** "Nouveau restaurant": a restaurant and its owner's administrator account, created in one step. */
export function CreateRestaurantPage({ plans, submit }: CreateRestaurantPageProps) {
  const colors = AppColors.of();
  // One prefix for the whole form, stable across renders. Each field adds its own suffix, such as
  // -name or -phone, which keeps the ids unique even if another component on the page uses the
  // same suffixes.
  const ids = useId();
  const [name, setName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [ownerEmail, setOwnerEmail] = useState('');
  // Holds digits only, nine at most: the change handler strips everything else before storing.
  // Typing "77 000 00 00" therefore stores "770000000", and the spaces vanish from the field as
  // well, since it displays this state.
  const [ownerPhone, setOwnerPhone] = useState('');
  // The form starts on the trial plan, so the billing field is absent at first. The select needs
  // this value among its choices, as MUI warns about a value that matches no option.
  const [planId, setPlanId] = useState(TRIAL_PLAN_VALUE);
  // Limited to two values; the select's handler maps anything other than 'yearly' to 'monthly',
  // which keeps the state within this type without a cast.
  const [billingType, setBillingType] = useState<'monthly' | 'yearly'>('monthly');
  // busy is a value fixed for the current render and serves the display. sending is a function,
  // asked at the moment of a tap, and serves the guard in handleSubmit.
  const { busy: submitting, sending, send } = useSendThenClose();
  // Derived from plans on each render rather than kept in state, so a new list from the parent
  // appears without any syncing. The value of each choice is also its React key, so the values
  // have to be distinct.
  const choices = planChoices(plans);

  // Shared by the text fields and both selects; the plan select spreads it and adds a rule that
  // cuts a long label with an ellipsis. It is built during render because the background comes
  // from the current theme colours. The focus rule targets the fieldset, which is the element MUI
  // draws the outline with.
  const fieldSx = {
    '& .MuiOutlinedInput-root': {
      bgcolor: colors.surfaceRaised,
      borderRadius: '12px',
      '&.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 2 },
    },
  } as const;

  const handleSubmit = async () => {
    // Stops a second send. The submitting value seen by this handler dates from its render, so a
    // quick second tap before the next render would still read false; calling sending() asks again
    // at that moment. It comes before validation, so a repeated tap shows no error message either.
    if (sending()) return;
    // The raw state goes in as typed, and creationPayload alone decides what is acceptable and how
    // the request body looks. billingType is passed for the trial plan too, where it is 'monthly'
    // because of the reset in the plan select.
    const check = creationPayload({ name, ownerName, ownerEmail, ownerPhone, planId, billingType });
    // A refusal shows the message that came with the check and returns before anything is sent;
    // the fields keep their content, so the entry can be corrected.
    if (!check.ok) {
      AppToast.showError(check.message);
      return;
    }
    // Readable only after the test above, which narrows the result to the variant that carries a
    // payload.
    const { payload } = check;
    // submit is wrapped in a function so that the hook decides when the request starts. The error
    // reader travels along as the second argument, which leaves this handler without a try/catch
    // of its own.
    await send(() => submit(payload), readApiErrorMessage);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.background, display: 'flex', flexDirection: 'column' }}>
      <PlatformPageBar
        title="Nouveau restaurant"
        bell={false}
        actions={
          submitting ? (
            <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={20} aria-label="Création en cours" />
            </Box>
          ) : (
            <Tooltip title="Créer">
              <IconButton aria-label="Créer" onClick={() => void handleSubmit()}>
                <CheckRounded />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
            Ajouter un restaurant
          </Typography>
          <Typography sx={{ color: colors.textSecondary, mt: '4px' }}>
            Créer directement le restaurant et son compte administrateur. Les identifiants seront envoyés par
            email ou WhatsApp.
          </Typography>
        </Box>
        <PlatformCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <FieldGroup label="Nom du restaurant" htmlFor={`${ids}-name`}>
              <TextField
                id={`${ids}-name`}
                value={name}
                onChange={(event) => setName(event.target.value)}
                placeholder="Ex: La Belle Assiette"
                size="small"
                sx={fieldSx}
              />
            </FieldGroup>
            <FieldGroup label="Nom du propriétaire" htmlFor={`${ids}-owner`}>
              <TextField
                id={`${ids}-owner`}
                value={ownerName}
                onChange={(event) => setOwnerName(event.target.value)}
                placeholder="Ex: Mamadou Diop"
                size="small"
                sx={fieldSx}
              />
            </FieldGroup>
            <FieldGroup label="Email propriétaire (optionnel)" htmlFor={`${ids}-email`}>
              <TextField
                id={`${ids}-email`}
                type="email"
                value={ownerEmail}
                onChange={(event) => setOwnerEmail(event.target.value)}
                placeholder="proprietaire@exemple.sn"
                size="small"
                slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
                sx={fieldSx}
              />
            </FieldGroup>
            <FieldGroup label="Téléphone propriétaire" htmlFor={`${ids}-phone`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <PhonePrefix showArrow letterFallback />
                <TextField
                  id={`${ids}-phone`}
                  value={ownerPhone}
                  onChange={(event) => setOwnerPhone(event.target.value.replace(/\D/g, '').slice(0, 9))}
                  placeholder="77 000 00 00"
                  size="small"
                  fullWidth
                  slotProps={{
                    htmlInput: { inputMode: 'tel' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <PhoneRounded fontSize="small" />
                        </InputAdornment>
                      ),
                    },
                  }}
                  sx={fieldSx}
                />
              </Box>
            </FieldGroup>
            <FieldGroup label="Forfait" htmlFor={`${ids}-plan`}>
              <TextField
                id={`${ids}-plan`}
                select
                value={planId}
                onChange={(event) => {
                  setPlanId(event.target.value);
                  // The billing field disappears with the trial plan, so its value is put back as
                  // well. Without this, choosing a paid plan, then yearly, then trial would still
                  // pass 'yearly' to creationPayload, and a return to a paid plan would reopen on
                  // yearly instead of monthly.
                  if (event.target.value === TRIAL_PLAN_VALUE) setBillingType('monthly');
                }}
                size="small"
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <EmojiEventsRounded fontSize="small" />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{ ...fieldSx, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
              >
                {choices.map((choice) => (
                  <MenuItem key={choice.value} value={choice.value}>
                    {choice.label}
                  </MenuItem>
                ))}
              </TextField>
            </FieldGroup>
            {planId !== TRIAL_PLAN_VALUE && (
              <FieldGroup label="Facturation" htmlFor={`${ids}-billing`}>
                <TextField
                  id={`${ids}-billing`}
                  select
                  value={billingType}
                  onChange={(event) => setBillingType(event.target.value === 'yearly' ? 'yearly' : 'monthly')}
                  size="small"
                  slotProps={{
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <CalendarMonthRounded fontSize="small" />
                        </InputAdornment>
                      ),
                    },
                  }}
                  sx={fieldSx}
                >
                  <MenuItem value="monthly">Mensuel</MenuItem>
                  <MenuItem value="yearly">Annuel</MenuItem>
                </TextField>
              </FieldGroup>
            )}
          </Box>
        </PlatformCard>
        <SubmitButton
          busy={submitting}
          icon={<StorefrontRounded />}
          label="Créer le restaurant"
          busyLabel="Création..."
          onClick={() => void handleSubmit()}
        />
      </Box>
    </Box>
  );
}
