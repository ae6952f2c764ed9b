/*
 * Shows the account from AuthProvider beside fixed content: the employer is a sample and the menu
 * entries do nothing. Name, initial, email and the two figures are derived from the user on each
 * render, so signing out needs no reset here: once the provider reports no user, the same
 * expressions give their signed-out values. The only local state is the flag that locks the
 * sign-out button while a logout runs. Navigation plays no part in the sign-out.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { brandRed } from '../../config/theme';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import { useMounted } from '../auth/useMounted';
import { placeholderEmployeeEmail, sampleEmployer } from '../../services/mock/businessMockData';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { greyText, ink, lightBorder, paleRed, smallCaps, whiteCard } from '../business/businessPieces';
import { ordersFigure, profileInitial, totalSpentFigure } from './employeeRules';

/**
 * One row of a settings group. The icon is the component itself, not an element, so that
 * SettingsGroup can set its size and colour.
 */
interface MenuEntry {
  icon: typeof SvgIcon;
  title: string;
  onTap: () => void;
}

// The menu entries are not wired to pages in this portal yet.
const ignore = () => undefined;

/**
 * Built once outside the component, since nothing in it depends on the user. Titles serve as React
 * keys within a group, so they must differ there. To make a row work, give it its own onTap in
 * place of ignore.
 */
const accountEntries: readonly MenuEntry[] = [
  { icon: NotificationsNoneRounded, title: 'Notifications', onTap: ignore },
  { icon: LockOutlined, title: 'Sécurité & Mot de passe', onTap: ignore },
  { icon: CreditCardRounded, title: 'Méthodes de paiement', onTap: ignore },
];
const supportEntries: readonly MenuEntry[] = [
  { icon: HelpOutlineRounded, title: "Centre d'aide", onTap: ignore },
  { icon: InfoOutlined, title: 'À propos de Tavolenza', onTap: ignore },
  { icon: DescriptionOutlined, title: 'Conditions générales', onTap: ignore },
];

/**
 * The employee's profile tab: who is signed in, two figures, the employer, inert menus and the
 * sign-out, which stays on this tab and then shows the signed-out values.
 */
export function EmployeeProfileScreen() {
  // Watched rather than only read, because the tab stays on screen through the sign-out and has to
  // render again when the user becomes null.
  const auth = useWatch(AuthProvider);
  const { user } = auth;
  const barHeight = useBottomNavBarTotalHeight();
  // The sign-out outlives a render, and the tab may be gone by the time it ends.
  const mounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    // Set before the await, so the button is disabled while the request is under way. This is what
    // keeps a double tap from sending a second logout.
    setSigningOut(true);
    try {
      await auth.logout();
    } finally {
      // Runs whether the logout succeeds or fails, so a failure leaves a button that can be
      // pressed again. The check skips the state change if the tab was unmounted in the meantime.
      if (mounted.current) setSigningOut(false);
    }
  };
  // A truthiness test rather than a null check: no user, a missing email and an empty one all lead
  // to the placeholder. The name below is treated differently: "Employé" stands in only when there
  // is no user, and an empty fullName is shown as it is.
  const email = user?.email ? user.email : placeholderEmployeeEmail();
  // The edit mark on the avatar is decoration, hidden from assistive technology and without a
  // handler. The employee badge and the employer card do not depend on the user, so they stay the
  // same after a sign-out. While signing out, the button swaps its icon for a spinner and
  // overrides the greyed disabled look, staying red at 0.7 opacity. The last box leaves the bar's
  // height plus 32 px free, so a bar of 80 px gives 112.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Mon profil" showNotifications />
      <Box sx={{ px: '20px' }}>
        <Box
          sx={{
            ...whiteCard,
            p: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box
            sx={{
              position: 'relative',
              p: '4px',
              borderRadius: '50%',
              border: `4px solid ${alpha(paleRed, 0.8)}`,
            }}
          >
            <Box
              data-testid="profile-initial"
              sx={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: paleRed,
                color: brandRed,
                fontSize: 40,
                fontWeight: 900,
              }}
            >
              {profileInitial(user)}
            </Box>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: brandRed,
              }}
            >
              <EditRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />
            </Box>
          </Box>
          <Typography
            data-testid="profile-name"
            sx={{ mt: '14px', fontSize: 20, fontWeight: 800, color: ink }}
          >
            {user === null ? 'Employé' : user.fullName}
          </Typography>
          <Typography data-testid="profile-email" sx={{ fontSize: 14, color: greyText }}>
            {email}
          </Typography>
          <Box
            sx={{
              mt: '12px',
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '6px',
              borderRadius: '999px',
              bgcolor: paleRed,
              color: brandRed,
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            <VerifiedUserRounded sx={{ fontSize: 16 }} />
            BADGE EMPLOYÉ VÉRIFIÉ
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
          <StatItem label="Commandes" value={ordersFigure(user)} icon={ReceiptLongOutlined} />
          <StatItem
            label="Total dépensé"
            value={totalSpentFigure(user)}
            icon={AccountBalanceWalletOutlined}
          />
        </Box>
        <SectionTitle text="SOCIÉTÉ" />
        <Box sx={{ ...whiteCard, p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: paleRed,
            }}
          >
            <BusinessRounded sx={{ color: brandRed }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: ink }}>{sampleEmployer.name}</Typography>
            <Typography sx={{ fontSize: 13, color: greyText }}>{sampleEmployer.department}</Typography>
          </Box>
          <ChevronRightRounded sx={{ color: '#CBD5E1' }} />
        </Box>
        <SectionTitle text="PARAMÈTRES DU COMPTE" />
        <SettingsGroup items={accountEntries} />
        <SectionTitle text="SUPPORT & ASSISTANCE" />
        <SettingsGroup items={supportEntries} />
        <Button
          fullWidth
          startIcon={signingOut ? <CircularProgress size={18} sx={{ color: brandRed }} /> : <LogoutRounded />}
          disabled={signingOut}
          onClick={() => void signOut()}
          sx={{
            mt: '24px',
            height: 52,
            borderRadius: '16px',
            color: brandRed,
            bgcolor: alpha(brandRed, 0.05),
            border: `1px solid ${alpha(brandRed, 0.15)}`,
            fontWeight: 700,
            textTransform: 'none',
            '&.Mui-disabled': { color: brandRed, opacity: 0.7 },
          }}
        >
          Se déconnecter
        </Button>
        <Box sx={{ height: barHeight + 32 }} />
      </Box>
    </Box>
  );
}

/**
 * The prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. The group
 * role with its label ties a figure to its meaning: "Commandes" is also the title of another tab,
 * and the group name tells the two apart.
 */
function StatItem({ label, value, icon: Icon }: { label: string; value: string; icon: typeof SvgIcon }) {
  return (
    <Box role="group" aria-label={label} sx={{ ...whiteCard, flex: 1, p: '16px', textAlign: 'center' }}>
      <Icon sx={{ color: brandRed }} />
      <Typography sx={{ fontSize: 20, fontWeight: 900, color: ink }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: greyText }}>{label}</Typography>
    </Box>
  );
}

/**
 * The heading takes its margins with it, so the cards around it set none of their own.
 */
function SectionTitle({ text }: { text: string }) {
  return <Typography sx={{ ...smallCaps, mt: '24px', mb: '10px', px: '4px' }}>{text}</Typography>;
}

/**
 * Draws the rows in array order and calls an entry's onTap without arguments; what a tap does is
 * decided entirely by the list passed in.
 */
function SettingsGroup({ items }: { items: readonly MenuEntry[] }) {
  // The divider belongs to the row after it and is skipped at index 0, so three entries get two
  // lines and a single entry none. The fragment carries the key because each row may yield two
  // siblings. The hidden overflow cuts the press effect of the first and last rows to the rounded
  // corners.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '24px',
        border: `1px solid ${lightBorder}`,
        overflow: 'hidden',
      }}
    >
      {items.map(({ icon: Icon, title, onTap }, index) => (
        <Fragment key={title}>
          {index > 0 && <Box sx={{ height: '1px', bgcolor: '#F1F5F9', ml: '56px', mr: '20px' }} />}
          <ButtonBase
            onClick={onTap}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '14px' }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: '#F8FAFC',
              }}
            >
              <Icon sx={{ fontSize: 20, color: greyText }} />
            </Box>
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: ink }}>{title}</Typography>
            <ChevronRightRounded sx={{ color: '#CBD5E1' }} />
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
}
