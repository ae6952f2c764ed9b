/*
 * Lets a signed-in user edit their name and phone, change their password, and read the plan and
 * limits of their group. Both forms save in the same way: a ref blocks a second call, a state flag
 * drives the button's spinner, the provider is awaited, and the result ends in a toast or an
 * inline message. A mounted check comes before each state change or toast that follows the wait,
 * because the page can be left while the request runs. The subscription page sends nothing; it
 * turns the group it is given into text lines and usage bars.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EmailRounded from '@mui/icons-material/EmailRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors, brandRed } from '../../../../config/theme';
import type { RestaurantGroup } from '../../../../models';
import { AuthProvider } from '../../../../providers/AuthProvider';
import { useWatch } from '../../../../providers/holders';
import { friendlyError } from '../../../../utils/friendlyError';
import { AppToast } from '../../../../utils/toast';
import { useMounted } from '../../../auth/useMounted';
import { passwordProblem, subscriptionLabel, usageBar, userInitials } from './groupTeamRules';
import { font } from './teamPieces';

const BLUE = '#3B82F6';

/**
 * Stays enabled while busy and drops the press instead, so the button keeps its colour and focus
 * during a save. The label gives way to a spinner with its own accessible name, since the button
 * would otherwise have no text to announce. The hover colour repeats the base colour because a
 * contained Material button would otherwise change shade.
 */
function SaveButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      aria-busy={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
      sx={{
        ...font,
        height: 52,
        borderRadius: '16px',
        bgcolor: brandRed,
        color: '#FFFFFF',
        fontWeight: 800,
        textTransform: 'none',
        '&:hover': { bgcolor: brandRed },
      }}
    >
      {busy ? <CircularProgress size={20} aria-label="Enregistrement" sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}

/** "Mon profil": first name, last name and phone of the signed-in user. */
export function GroupProfilePage({ auth }: { auth: AuthProvider }) {
  const colors = AppColors.of();
  // Read for display, while the auth prop is the object the save goes through. The initials and
  // the email come from this user and not from the text fields, so typing a new first name leaves
  // the avatar as it was.
  const watched = useWatch(AuthProvider);
  const mounted = useMounted();
  // Filled once, from the user as the page opens.
  const [first, setFirst] = useState(() => auth.user?.firstName ?? '');
  const [last, setLast] = useState(() => auth.user?.lastName ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state is seen by handlers after the next render. Two
  // quick presses within one render would both read saving as false; the second one finds this ref
  // already true.
  const savingNow = useRef(false);
  const user = watched.user ?? auth.user;

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The order is first name, last name, phone. All three are strings, so a swap would compile.
      // Trimming applies to what is sent and not to the fields: "  Awa " goes out as "Awa" while
      // the input keeps its spaces. Nothing is checked here, so an emptied field is sent as an
      // empty string.
      const saved = await auth.updateProfile(first.trim(), last.trim(), phone.trim());
      // Leaving here still runs the finally block, which releases the ref and skips the state
      // change for a page that is gone.
      if (!mounted.current) return;
      // A refusal arrives as a false result and gets the fixed sentence below; a thrown failure
      // goes to the catch and is worded by friendlyError. Both leave the fields as typed, ready
      // for another try.
      if (saved) AppToast.showSuccess('Profil mis à jour');
      else AppToast.showError('Modification impossible. Vérifiez la connexion puis réessayez.');
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      // Released whatever the outcome, including after a throw. Without this, one failed save
      // would block all later ones until the page is reopened.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Builds the slotProps for a leading icon. The phone field spreads this result and adds
  // htmlInput beside it; adding a second input key there would replace the adornment instead of
  // merging with it.
  const icon = (node: ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> },
  });

  // The avatar is hidden from assistive technology because its initials only repeat the name. The
  // email block is plain text with a lock, not a field, and is left out when the address is null,
  // undefined or empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box
        aria-hidden
        sx={{
          ...font,
          alignSelf: 'center',
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 30,
          fontWeight: 900,
          color: brandRed,
          bgcolor: alpha(brandRed, 0.1),
        }}
      >
        {userInitials(user?.firstName ?? '', user?.lastName ?? '')}
      </Box>
      <TextField
        label="Prénom"
        value={first}
        onChange={(e) => setFirst(e.target.value)}
        slotProps={icon(<PersonRounded />)}
      />
      <TextField
        label="Nom"
        value={last}
        onChange={(e) => setLast(e.target.value)}
        slotProps={icon(<PersonRounded />)}
      />
      <TextField
        label="Téléphone"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ ...icon(<PhoneRounded />), htmlInput: { inputMode: 'tel' } }}
      />
      {user?.email !== null && user?.email !== undefined && user.email !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px 14px',
            borderRadius: '12px',
            border: `1px solid ${colors.border}`,
          }}
        >
          <EmailRounded sx={{ color: colors.textMuted }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...font, fontSize: 12, color: colors.textMuted }}>Email</Typography>
            <Typography noWrap sx={{ ...font, fontSize: 15, color: colors.textPrimary }}>
              {user.email}
            </Typography>
          </Box>
          <LockRounded sx={{ color: colors.textMuted }} aria-label="Non modifiable" />
        </Box>
      )}
      <SaveButton label="Enregistrer" busy={saving} onClick={() => void save()} />
    </Box>
  );
}

/** "Sécurité": the password change; passwords are taken exactly as typed. */
export function GroupSecurityPage() {
  const auth = useWatch(AuthProvider);
  const mounted = useMounted();
  // The three passwords live in this component's state and are passed on untrimmed, because a
  // leading or trailing space can be part of a password.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own visibility flag, so revealing the new password leaves the other two
  // masked. The keys are also the values accepted by the last parameter of field.
  const [shown, setShown] = useState({ current: false, next: false, confirm: false });
  // Holds problems the user can correct in the form, shown inline until the next attempt. Thrown
  // failures go to a toast instead.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    // Cleared before the check, so a message from the last attempt does not stay on screen while a
    // corrected one is being sent.
    setError(null);
    // Runs before the ref is taken, so returning with a problem leaves nothing to release. The
    // current password is not looked at here; a wrong one shows up as a false result from
    // changePassword.
    const problem = passwordProblem(next, confirmation);
    if (problem !== null) {
      setError(problem);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // The new password comes first and the current one second. Both are strings, so reversing
      // them would compile and send the wrong one as proof.
      const changed = await auth.changePassword(next, current);
      if (!mounted.current) return;
      // On success the three fields are emptied, so no password stays in the form. On a false
      // result they keep their text and the user can correct just the wrong one.
      if (changed) {
        setCurrent('');
        setNext('');
        setConfirmation('');
        AppToast.showSuccess('Mot de passe mis à jour');
      } else {
        setError('Mot de passe actuel incorrect ou erreur serveur.');
      }
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Called as a function and not used as a component. A component defined inside this render would
  // be a new type each time, so React would remount the input and lose focus at every keystroke.
  // The key picks the visibility flag and the autocomplete hint that tells password managers which
  // password is asked for. The label also names the eye button: "Nouveau mot de passe" gives
  // "Afficher nouveau mot de passe" while masked.
  const field = (label: string, value: string, change: (text: string) => void, key: keyof typeof shown) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => change(event.target.value)}
      type={shown[key] ? 'text' : 'password'}
      autoComplete={key === 'current' ? 'current-password' : 'new-password'}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockRounded />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown[key] ? `Masquer ${label.toLowerCase()}` : `Afficher ${label.toLowerCase()}`}
                onClick={() => setShown((flags) => ({ ...flags, [key]: !flags[key] }))}
                edge="end"
              >
                {shown[key] ? <VisibilityOffRounded /> : <VisibilityRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );

  // The error box has the alert role, so screen readers announce it when it appears after a press
  // of the button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          alignItems: 'flex-start',
          p: '12px 14px',
          borderRadius: '12px',
          color: BLUE,
          bgcolor: alpha(BLUE, 0.1),
        }}
      >
        <InfoRounded />
        <Typography sx={{ ...font, fontSize: 14 }}>
          Choisissez un mot de passe fort d&apos;au moins 8 caractères.
        </Typography>
      </Box>
      {field('Mot de passe actuel', current, setCurrent, 'current')}
      {field('Nouveau mot de passe', next, setNext, 'next')}
      {field('Confirmer le mot de passe', confirmation, setConfirmation, 'confirm')}
      {error !== null && (
        <Box
          role="alert"
          sx={{ p: '12px 14px', borderRadius: '12px', color: brandRed, bgcolor: alpha(brandRed, 0.08) }}
        >
          <Typography sx={{ ...font, fontSize: 14 }}>{error}</Typography>
        </Box>
      )}
      <SaveButton label="Mettre à jour" busy={saving} onClick={() => void save()} />
    </Box>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '8px' }}>
      <Typography sx={{ ...font, fontSize: 14, color: colors.textMuted }}>{label}</Typography>
      <Typography
        sx={{ ...font, fontSize: 14, fontWeight: 800, color: colors.textPrimary, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one limit of the plan. The text, the colour, the ratio and whether a bar appears are all
 * decided by usageBar; this component lays them out, so a change of thresholds or wording belongs
 * there.
 */
function UsageBar({
  icon,
  label,
  used,
  limit,
  limitOnly,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Left out on the rows that state a limit without a count, which also set limitOnly.
   */
  used?: number;
  limit: number;
  limitOnly: boolean;
}) {
  const colors = AppColors.of();
  // The ratio is a fraction of one: 0.333 gives a fill 33.3% wide and an announced value of 33,
  // since only the announced value is rounded. The track hides its overflow, which keeps the fill
  // inside the rounded ends.
  const view = usageBar(used, limit, limitOnly);
  return (
    <Box component="section" aria-label={label} sx={{ py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ color: colors.textMuted, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ ...font, flex: 1, fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
          {label}
        </Typography>
        <Typography
          data-color={view.color}
          sx={{ ...font, fontSize: 14, fontWeight: 800, color: view.color }}
        >
          {view.text}
        </Typography>
      </Box>
      {view.showBar && (
        <Box
          role="progressbar"
          aria-label={`Utilisation : ${label}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.ratio * 100)}
          data-color={view.color}
          sx={{ mt: '8px', height: 8, borderRadius: '999px', bgcolor: colors.borderSoft, overflow: 'hidden' }}
        >
          <Box
            sx={{ width: `${view.ratio * 100}%`, height: '100%', borderRadius: '999px', bgcolor: view.color }}
          />
        </Box>
      )}
    </Box>
  );
}

/** "Abonnement": the plan, its billing and status, and how much of each limit the group uses. */
export function GroupSubscriptionPage({ group, teamSize }: { group: RestaurantGroup; teamSize: number }) {
  const colors = AppColors.of();
  // Shared by the plan card and the usage card so that the two keep the same look.
  const card = {
    p: '8px 16px',
    borderRadius: '16px',
    bgcolor: colors.surface,
    border: `1px solid ${colors.borderSoft}`,
  };
  // A null or undefined plan name reads "Sur mesure", and any billing type other than "yearly"
  // reads "Mensuelle". Restaurants are counted from the group itself, while the team size has to
  // come from the caller. The product and order rows pass no count, so they show their limit
  // alone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={card}>
        <InfoLine label="Forfait" value={group.planName ?? 'Sur mesure'} />
        <InfoLine label="Facturation" value={group.billingType === 'yearly' ? 'Annuelle' : 'Mensuelle'} />
        <InfoLine label="Statut" value={subscriptionLabel(group.subscriptionStatus)} />
      </Box>
      <Typography sx={{ ...font, fontSize: 12, fontWeight: 800, letterSpacing: 1, color: colors.textMuted }}>
        UTILISATION
      </Typography>
      <Box sx={card}>
        <UsageBar
          icon={<StorefrontRounded />}
          label="Restaurants"
          used={group.restaurants.length}
          limit={group.maxRestaurants}
          limitOnly={false}
        />
        <UsageBar
          icon={<GroupsRounded />}
          label="Utilisateurs groupe"
          used={teamSize}
          limit={group.maxUsersTotal}
          limitOnly={false}
        />
        <UsageBar
          icon={<RestaurantMenuRounded />}
          label="Produits / restaurant"
          limit={group.maxProductsPerRestaurant}
          limitOnly
        />
        <UsageBar
          icon={<ReceiptLongRounded />}
          label="Commandes / mois"
          limit={group.maxOrdersPerMonthTotal}
          limitOnly
        />
      </Box>
    </Box>
  );
}
