/*
 * Shows the signed-in admin's account and lets the names and the phone be edited, while the e-mail
 * is display only. The page switches between tiles and a form: opening the form copies the account
 * into local fields, and saving sends them trimmed through AuthProvider. After a successful save
 * the form closes and the tiles read the account from the sign-in state again, so nothing has to
 * be copied back. After a refusal the form stays open with the typed values and a toast gives the
 * reason.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import type { User } from '../../../models';
import { AUTH_MESSAGES, AuthProvider } from '../../../providers/AuthProvider';
import { useWatch } from '../../../providers/holders';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { CompactTextField, EditButton, EditFormActions, InfoDisplayTile, Panel } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;
const SUPER_ADMIN_VIOLET = '#7C3AED';

/**
 * The narrow type lets the sign-in state's account and the user prop be used interchangeably for
 * display.
 */
type ProfileUser = Pick<User, 'firstName' | 'lastName' | 'phone' | 'email' | 'role'>;

/** The first letters of the first and last names, upper-cased; "A" when there are none. */
export function profileInitials(user: Pick<User, 'firstName' | 'lastName'> | null): string {
  // Trimming comes before charAt so that a leading blank can't become the initial. charAt gives ''
  // for an empty name, so { firstName: '  ', lastName: 'ba' } yields '' and 'b', hence "B".
  const first = user?.firstName.trim().charAt(0) ?? '';
  const last = user?.lastName.trim().charAt(0) ?? '';
  const initials = `${first}${last}`.toUpperCase();
  return initials === '' ? 'A' : initials;
}

/** The role as people read it; an account without a role is an administrator. */
export function profileRoleLabel(role: string | null | undefined): string {
  const given = role ?? 'admin';
  if (given === 'superAdmin') return 'Super Admin';
  if (given === 'admin') return 'Administrateur';
  return given;
}

/**
 * Only the exact text 'superAdmin' gets violet; a missing or unknown role gets the brand red.
 */
export function profileRoleColor(role: string | null | undefined): string {
  return role === 'superAdmin' ? SUPER_ADMIN_VIOLET : brandRed;
}

interface Fields {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * Null names or phone become '', because the text fields are controlled and need a string. A null
 * user gives three empty fields.
 */
function fieldsOf(user: ProfileUser | null): Fields {
  return { firstName: user?.firstName ?? '', lastName: user?.lastName ?? '', phone: user?.phone ?? '' };
}

/**
 * The signed-in admin's own profile: who is shown follows the sign-in state, while the initials
 * and the role badge keep the account as it was when the page opened.
 */
export function ProfileSettingsPage({ user: given }: { user: User | null }) {
  const auth = useWatch(AuthProvider);
  const colors = AppColors.of();
  const mounted = useMounted();
  // The live account wins, so a saved change appears as soon as the provider has it. The prop only
  // fills in while the provider has no user.
  const shown: ProfileUser | null = auth.user ?? given;
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // The initialiser runs on the first render only. Later account changes reach the form through
  // startEditing, not through this state.
  const [fields, setFields] = useState<Fields>(() => fieldsOf(shown));
  // A ref is used beside the saving state because it changes at once: a second click handled
  // before the next render would still see saving as false.
  const savingNow = useRef(false);

  // While neither editing nor saving, the fields follow the account as it is now.
  const current = editing || saving ? fields : fieldsOf(shown);
  // An empty e-mail hides the row under the name, the tile and, in the form, the locked tile with
  // its explanation.
  const email = shown?.email ?? '';
  // Taken from the sign-in state alone, without the prop as fallback. An empty result is displayed
  // as "Administrateur".
  const fullName = auth.user?.fullName.trim() ?? '';

  // The fields are copied afresh at each opening, so the form starts from the current account and
  // not from an earlier, abandoned edit.
  const startEditing = () => {
    setFields(fieldsOf(shown));
    setEditing(true);
  };

  const cancelEdit = () => {
    setFields(fieldsOf(shown));
    setEditing(false);
  };

  // Sends the trimmed fields and waits for a yes or no. The saving state drives the form's
  // buttons, while the ref keeps a second save from starting in the meantime.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const saved = await auth.updateProfile(
      fields.firstName.trim(),
      fields.lastName.trim(),
      fields.phone.trim(),
    );
    savingNow.current = false;
    // The admin may have left the page during the request. In that case neither state nor toast
    // follows, although the request itself has run its course.
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      AppToast.showSuccess('Profil mis à jour');
      // Leaving edit mode makes `current` follow the account again. In the failure branch editing
      // stays true, which is what keeps the typed values on screen.
      setEditing(false);
    } else {
      // The server's words when it gave some; a refusal without words is not a connection problem.
      const reason = auth.error;
      // For example, a refusal with "Ce téléphone est déjà utilisé." is shown word for word, while
      // a 500 with an empty body ends in GENERIC_SENTENCE.
      AppToast.showError(reason === null || reason === AUTH_MESSAGES.generic ? GENERIC_SENTENCE : reason);
    }
  };

  // One colour serves the badge's text, its 10 % tint and the data-color attribute.
  const roleColor = profileRoleColor(given?.role);
  // Called with a key, it returns the change handler for that field. The updater form builds on
  // the latest fields, so quick changes to different fields don't overwrite each other.
  const edit = (key: keyof Fields) => (value: string) => setFields((before) => ({ ...before, [key]: value }));

  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          mb: '28px',
        }}
      >
        <Box
          aria-label="Initiales"
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: alpha(brandRed, 0.08),
            border: `3px solid ${alpha(brandRed, 0.15)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            data-testid="profile-initials"
            sx={{ ...font, fontSize: 28, fontWeight: 900, color: brandRed }}
          >
            {profileInitials(given)}
          </Typography>
        </Box>
        <Typography
          data-testid="profile-name"
          sx={{ ...font, mt: '12px', fontSize: 20, fontWeight: 900, color: colors.textPrimary }}
        >
          {fullName === '' ? 'Administrateur' : fullName}
        </Typography>
        <Box
          data-testid="profile-role"
          data-color={roleColor}
          sx={{
            mt: '8px',
            px: '12px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: alpha(roleColor, 0.1),
            color: roleColor,
          }}
        >
          <Typography sx={{ ...font, fontSize: 12, fontWeight: 800 }}>
            {profileRoleLabel(given?.role)}
          </Typography>
        </Box>
        {email !== '' && (
          <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', color: colors.textMuted }}>
            <EmailRounded sx={{ fontSize: 16 }} />
            <Typography sx={{ ...font, fontSize: 13 }}>{email}</Typography>
          </Box>
        )}
      </Box>
      <Panel title="Informations personnelles" subtitle="Votre nom et coordonnées de contact">
        {!editing ? (
          <Box>
            <InfoDisplayTile icon={<BadgeRounded />} label="Prénom" value={current.firstName} />
            <InfoDisplayTile icon={<BadgeRounded />} label="Nom" value={current.lastName} />
            <InfoDisplayTile icon={<PhoneRounded />} label="Téléphone" value={current.phone} />
            {email !== '' && <InfoDisplayTile icon={<LockRounded />} label="Email" value={email} />}
            <EditButton label="Modifier le profil" onClick={startEditing} top="12px" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <CompactTextField
              label="Prénom"
              value={fields.firstName}
              onChange={edit('firstName')}
              icon={<BadgeRounded />}
            />
            <CompactTextField
              label="Nom"
              value={fields.lastName}
              onChange={edit('lastName')}
              icon={<BadgeRounded />}
            />
            <CompactTextField
              label="Téléphone"
              value={fields.phone}
              onChange={edit('phone')}
              icon={<PhoneRounded />}
              inputMode="tel"
              type="tel"
            />
            {email !== '' && (
              <>
                <LockedEmailTile email={email} />
                <Typography sx={{ ...font, fontSize: 12, color: colors.textMuted }}>
                  Email de connexion à votre compte. Il ne peut pas être modifié.
                </Typography>
              </>
            )}
            <Box sx={{ mt: '8px' }}>
              <EditFormActions
                icon={<PersonRounded />}
                saving={saving}
                onCancel={cancelEdit}
                onSave={() => void save()}
              />
            </Box>
          </Box>
        )}
      </Panel>
    </Box>
  );
}

/**
 * Stands in the form where an input would be, but holds plain text, so the e-mail can't be edited.
 * Its label differs from the read-only tile's "Email", which lets the two be told apart by name.
 */
function LockedEmailTile({ email }: { email: string }) {
  const colors = AppColors.of();
  return (
    <Box
      role="group"
      aria-label="Email verrouillé"
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.background,
      }}
    >
      <LockRounded sx={{ fontSize: 20, color: colors.textMuted }} />
      <Box sx={{ ml: '12px' }}>
        <Typography sx={{ ...font, fontSize: 11, fontWeight: 800, color: colors.textMuted }}>
          Email
        </Typography>
        <Typography sx={{ ...font, fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
          {email}
        </Typography>
      </Box>
    </Box>
  );
}
