/*
 * Edits the signed-in person's names, phone and delivery address, starting from the auth
 * provider's user. Until a field first changes, the form follows the provider, so a profile that
 * loads late still fills it; after that, the person's text is left alone. Typing, the current
 * position and the map all write through one function, which records that change. Saving validates
 * and normalises the fields by separate rules, calls the provider, and closes the page only on
 * success.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useEffect, useRef, useState } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import { AppToast } from '../../utils/toast';
import { pickAddressLocationOnMap } from '../../widgets/common/AddressLocationPicker';
import { resolveCurrentAddressLocation } from '../../widgets/common/addressLocation';
import { CustomButton } from '../../widgets/common/CustomButton';
import { PhonePrefix } from '../../widgets/common/PhoneInput';
import { useMounted } from '../auth/useMounted';
import { CenteredTitleBar } from './CenteredTitleBar';
import { IconTextField, LocationButtons } from './accountFields';
import {
  avatarInitials,
  phoneFieldText,
  profileFieldsOf,
  profileSave,
  type ProfileFields,
} from './profileRules';

export const PROFILE_SAVED_SENTENCE = 'Profil mis à jour avec succès';
/**
 * Shown only when the provider gives no reason for the failure.
 */
export const PROFILE_SAVE_FAILED_SENTENCE = 'Erreur de mise à jour';

/** The signed-in person's names, Senegalese mobile number and delivery address. */
export function ProfileEditScreen() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The save button takes its busy state from this shared provider, so it is also disabled while
  // another of its operations runs, such as a password change.
  const auth = useWatch(AuthProvider);
  const user = auth.user;
  // The function runs on the first render only; later versions of the user reach the fields
  // through the effect below.
  const [fields, setFields] = useState<ProfileFields>(() => profileFieldsOf(user));
  // Any change of a field, the copy from a reloaded profile included, ends the copying.
  const hasEdits = useRef(false);
  const [locating, setLocating] = useState(false);
  // Guards against a second request at once, while the state beside it redraws the buttons; the
  // state alone would still read false until the next render.
  const locatingRef = useRef(false);
  const saving = useRef(false);

  // Every write to the fields must go through here. A direct setFields would leave the flag unset,
  // and the effect would then overwrite the new text with the account's.
  const change = (patch: Partial<ProfileFields>) => {
    hasEdits.current = true;
    setFields((current) => ({ ...current, ...patch }));
  };

  // Has no dependency list, so it runs after each render and notices a new user whenever it
  // arrives.
  useEffect(() => {
    if (hasEdits.current || user === null) return;
    const fresh = profileFieldsOf(user);
    // Compares before copying because copying sets the edit flag. If the fields already match, the
    // flag stays false and a later reload can still be taken: with "Coumba" shown and "Awa"
    // reloaded, the names differ and "Awa" is copied. Copying without this test would end the
    // following on the first render.
    const differs = (Object.keys(fresh) as (keyof ProfileFields)[]).some((key) => fresh[key] !== fields[key]);
    if (differs) change(fresh);
  });

  const saveProfile = async () => {
    // Comes before the guards, so each press is felt, even one that is refused or ignored.
    void platform.haptics.mediumImpact();
    if (saving.current) return;
    const save = profileSave(fields);
    // The rules return either a refusal sentence or the values to send; this test also tells the
    // type checker which of the two it is.
    if ('refused' in save) {
      AppToast.showError(save.refused);
      return;
    }
    // Set after validation, so a refused form can be corrected and saved straight away.
    saving.current = true;
    const saved = await auth.updateProfile(save.firstName, save.lastName, save.phone, save.address);
    saving.current = false;
    // If the page was left during the request, neither a toast nor a pop may follow, since the pop
    // would close a different page.
    if (!mounted.current) return;
    if (saved) {
      AppToast.showSuccess(PROFILE_SAVED_SENTENCE);
      navigator.pop();
    } else {
      AppToast.showError(auth.error ?? PROFILE_SAVE_FAILED_SENTENCE);
    }
  };

  const takeCurrentPosition = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      // Passed as a function so that the answer is current at the moment it is asked, not at the
      // moment of the press.
      const place = await resolveCurrentAddressLocation({ isShown: () => mounted.current });
      // Undefined means there is no address to use, so the field keeps its text and no success is
      // announced.
      if (place !== undefined && mounted.current) {
        change({ address: place.address });
        AppToast.showSuccess('Adresse de livraison ajoutée');
      }
    } finally {
      // In the finally block so that a failed lookup also frees the button for another try.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  // Opens the map with the address now in the field. Coming back without a place changes nothing;
  // a chosen place counts as an edit, so a later profile reload cannot replace it.
  const pickAddressOnMap = async () => {
    const place = await pickAddressLocationOnMap(navigator, {
      initialAddress: fields.address,
      title: 'Adresse de livraison',
    });
    if (place !== undefined && mounted.current) change({ address: place.address });
  };

  // Shared by the names card and the contact card. The const assertion keeps "column" as a literal
  // type, which the sx property needs.
  const groupSx = {
    bgcolor: colors.surface,
    borderRadius: '20px',
    border: `1px solid ${colors.borderSoft}`,
    p: '16px',
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
  } as const;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title="Profil" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px', pb: '120px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '20px' }}>
          <Box
            aria-label="Initiales"
            sx={{
              width: 96,
              height: 96,
              borderRadius: '50%',
              bgcolor: colors.accentTint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ fontSize: 34, fontWeight: 800, color: brandRed }}>
              {avatarInitials(user)}
            </Typography>
          </Box>
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary }}>
          Détails personnels
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.textMuted, mb: '12px' }}>
          Mettez à jour vos informations de contact
        </Typography>
        <Box sx={groupSx}>
          <IconTextField
            icon={PersonOutlineRounded}
            label="Prénom"
            value={fields.firstName}
            onChange={(event) => change({ firstName: event.target.value })}
          />
          <IconTextField
            icon={BadgeOutlined}
            label="Nom"
            value={fields.lastName}
            onChange={(event) => change({ lastName: event.target.value })}
          />
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary, mt: '24px', mb: '12px' }}
        >
          Coordonnées
        </Typography>
        <Box sx={groupSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <PhonePrefix letterFallback />
            <TextField
              fullWidth
              variant="filled"
              label="Téléphone"
              placeholder="77 000 00 00"
              value={fields.phone}
              onChange={(event) => change({ phone: phoneFieldText(event.target.value) })}
              slotProps={{
                input: { disableUnderline: true },
                htmlInput: { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' },
              }}
              sx={{
                '& .MuiFilledInput-root': {
                  borderRadius: '14px',
                  bgcolor: colors.surfaceRaised,
                  border: `1px solid ${colors.border}`,
                  '&.Mui-focused': { borderColor: brandRed },
                },
                '& .MuiInputLabel-root.Mui-focused': { color: brandRed },
              }}
            />
          </Box>
          <IconTextField
            icon={MapOutlined}
            label="Adresse de livraison"
            multiline
            minRows={2}
            value={fields.address}
            onChange={(event) => change({ address: event.target.value })}
          />
          <LocationButtons
            locating={locating}
            onCurrentPosition={() => void takeCurrentPosition()}
            onMap={() => void pickAddressOnMap()}
          />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: '16px 20px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: colors.background,
          borderTop: `1px solid ${colors.borderSoft}`,
        }}
      >
        <CustomButton
          text="Sauvegarder les modifications"
          height={58}
          isLoading={auth.isLoading}
          onPressed={() => void saveProfile()}
        />
      </Box>
    </Box>
  );
}
