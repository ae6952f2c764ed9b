/*
 * Shows the agent's profile, or a prompt to sign in when there is no user. The identity comes from
 * the watched AuthProvider, while the referral code comes from the dashboard, which is loaded
 * separately; the page is therefore usable before the code arrives, and the link card appears once
 * it does. Pulling down runs the dashboard load again. Shortcuts either ask the portal to switch
 * tab or push a named route, and logging out asks for confirmation, ends the session and then
 * leaves for the login page.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import type { CommercialService } from '../../services/commercialService';
import { AppToast } from '../../utils/toast';
import { confirmAction } from '../../widgets/admin/ConfirmDialog';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { UserHeader } from '../../widgets/common/UserHeader';
import { useLeaveToLogin } from '../auth/useLeaveToLogin';
import { useAgentDashboard, useCommercialService } from './agentDashboard';
import { ReferralLinkField } from './CommercialDashboardScreen';
import { avatarInitials, referralLink } from './commercialRules';
import { agentCardSx, IconSquare } from './commercialPieces';

/**
 * The portal owns the selected tab; this screen can just ask for another one through the callback.
 */
export interface CommercialProfileScreenProps {
  /** Shows a tab of the portal, as a tap on its bar item does. */
  onSwitchTab: (index: number) => void;
  /**
   * Optional, and passed on to useCommercialService, whose result is what the dashboard load uses.
   */
  service?: CommercialService;
}

/**
 * One tappable row of a Section. The rows are plain data, so the activity and account lists share
 * one rendering.
 */
interface SectionItem {
  icon: typeof SvgIcon;
  /**
   * Doubles as the React key, so it has to be unique within its section.
   */
  title: string;
  /**
   * When left out, the row shows the title alone instead of an empty second line.
   */
  subtitle?: string;
  /**
   * Returns nothing, which is why the items put void before navigation calls that give back a
   * promise.
   */
  onTap: () => void;
}

/** The agent's profile tab: identity, referral link, shortcuts, account links and the logout. */
export function CommercialProfileScreen({ onSwitchTab, service: given }: CommercialProfileScreenProps) {
  const service = useCommercialService(given);
  // Watched rather than read once, so the screen can follow a change of the signed-in user.
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const leaveToLogin = useLeaveToLogin();
  const colors = AppColors.of();
  // Used as bottom padding together with 24 more pixels, so the logout button can be scrolled
  // clear of the bar.
  const bottom = useBottomNavBarTotalHeight();
  // The code of the last successful load; a failed one says nothing and keeps it.
  const { dashboard, load } = useAgentDashboard(service);
  // Null until a dashboard is there, and also when its profile carries no code; in both cases the
  // referral card is left out and the rest of the page still shows.
  const code = dashboard?.profile.code ?? null;
  // Disables the logout button from the moment the agent confirms.
  const [leaving, setLeaving] = useState(false);
  // Copied to a constant so that the null check below narrows its type for the rest of the render.
  const user = auth.user;

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the user can turn null between two renders of this screen. From here on user is not null.
  if (user === null) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '32px',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: '#FEE2E2',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BadgeRounded sx={{ fontSize: 48, color: brandRed }} />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: '20px', fontSize: 22, fontWeight: 800, color: colors.textPrimary }}
        >
          Profil Commercial
        </Typography>
        <Typography sx={{ mt: '8px', color: colors.textSecondary }}>
          Connectez-vous pour accéder à votre espace commercial.
        </Typography>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          onClick={() => void navigator.pushNamed('/login')}
          sx={{
            mt: '24px',
            height: 56,
            borderRadius: '16px',
            bgcolor: brandRed,
            textTransform: 'none',
            fontWeight: 800,
            '&:hover': { bgcolor: brandRed },
          }}
        >
          Se connecter
        </Button>
      </Box>
    );
  }

  const logout = async () => {
    // Backs up the disabled button by ignoring a call made while a logout is already under way.
    if (leaving) return;
    // Resolves to the agent's answer. Nothing has changed yet at this point, so cancelling needs
    // no undoing.
    const confirmed = await confirmAction(navigator, {
      title: 'Déconnexion',
      text: 'Voulez-vous vraiment vous déconnecter ?',
      cancel: 'Annuler',
      confirm: 'Déconnexion',
    });
    if (!confirmed) return;
    // Set after the confirmation, not before, so that a cancelled dialog leaves the button
    // enabled.
    setLeaving(true);
    // Awaited so that the session has ended before the login page is opened. This function goes on
    // to the next line even if the screen has meanwhile rendered its signed-out prompt.
    await auth.logout();
    leaveToLogin();
  };

  // Built in the render because the taps need onSwitchTab from the props.
  const activity: SectionItem[] = [
    {
      icon: PeopleRounded,
      title: 'Mes parrainages',
      subtitle: 'Liste des restaurants parrainés',
      // The indexes follow the portal's tab order: 1 has to be the referrals and 2, used below,
      // the payouts. Reordering the bar means changing both.
      onTap: () => onSwitchTab(1),
    },
    {
      icon: AccountBalanceWalletRounded,
      title: 'Mes paiements',
      subtitle: 'Historique des paiements',
      onTap: () => onSwitchTab(2),
    },
  ];
  // None of these rows has a subtitle, so each shows a single line of text.
  const account: SectionItem[] = [
    {
      icon: PersonRounded,
      title: 'Informations personnelles',
      // Same route as the pencil button on the avatar; change both together.
      onTap: () => void navigator.pushNamed('/profile/edit'),
    },
    { icon: SettingsRounded, title: 'Paramètres', onTap: () => void navigator.pushNamed('/settings') },
    {
      icon: HelpOutlineRounded,
      title: "Centre d'aide",
      onTap: () => AppToast.showInfo('Fonctionnalité à venir'),
    },
  ];

  // The header stays outside the pull-to-refresh area, so it does not move with the content.
  // minHeight 0 lets that area shrink below its content's height; without it the flex child would
  // grow past the screen instead of leaving the scrolling to the inside. The e-mail line is
  // dropped when the user has none, and the link is built from the code at render.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Profil" showNotifications />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box
            sx={{ px: '20px', pb: `${bottom + 24}px`, display: 'flex', flexDirection: 'column', gap: '20px' }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '8px' }}>
              <Box sx={{ position: 'relative' }}>
                <Box
                  data-testid="avatar"
                  sx={{
                    width: 96,
                    height: 96,
                    borderRadius: '50%',
                    bgcolor: brandRed,
                    color: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 34,
                    fontWeight: 800,
                  }}
                >
                  {avatarInitials(user)}
                </Box>
                <ButtonBase
                  aria-label="Modifier le profil"
                  onClick={() => void navigator.pushNamed('/profile/edit')}
                  sx={{
                    position: 'absolute',
                    right: 0,
                    bottom: 0,
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    bgcolor: '#F03738',
                    color: '#FFFFFF',
                    border: '2px solid #FFFFFF',
                  }}
                >
                  <EditRounded sx={{ fontSize: 16 }} />
                </ButtonBase>
              </Box>
              <Typography sx={{ mt: '12px', fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>
                {user.fullName}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary }}>
                <VerifiedRounded sx={{ fontSize: 16, color: '#10B981' }} />
                <Typography sx={{ fontSize: 14 }}>Agent Commercial</Typography>
              </Box>
              {user.email && (
                <Typography sx={{ fontSize: 14, color: colors.textMuted }}>{user.email}</Typography>
              )}
            </Box>

            {code !== null && (
              <Box sx={{ ...agentCardSx, p: '16px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
                  <IconSquare size={36} radius="10px" background="#FEE2E2">
                    <LinkRounded sx={{ color: brandRed }} />
                  </IconSquare>
                  <Typography sx={{ fontSize: 15, fontWeight: 800, color: '#0F172A' }}>
                    Lien de parrainage
                  </Typography>
                </Box>
                <ReferralLinkField link={referralLink(code)} tone="grey" />
              </Box>
            )}

            <Section title="ACTIVITÉ" items={activity} />
            <Section title="COMPTE" items={account} />

            <ButtonBase
              onClick={() => void logout()}
              disabled={leaving}
              sx={{
                width: '100%',
                height: 54,
                gap: '8px',
                borderRadius: '16px',
                bgcolor: '#FFFFFF',
                border: '1px solid #FECACA',
                color: brandRed,
                fontSize: 15,
                fontWeight: 700,
              }}
            >
              <LogoutRounded />
              Se déconnecter
            </ButtonBase>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Draws the rows in the order given and keeps no state. The title is both the visible heading and
 * the accessible name of the section.
 */
function Section({ title, items }: { title: string; items: readonly SectionItem[] }) {
  // Clipping the overflow keeps the rows, which have square corners, inside the card's outline
  // when one is pressed.
  return (
    <Box component="section" aria-label={title}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: '#64748B', mb: '8px' }}>
        {title}
      </Typography>
      <Box sx={{ ...agentCardSx, overflow: 'hidden' }}>
        {items.map((item, index) => {
          // Given a capitalised name because JSX reads a lower-case tag as an HTML element.
          const Icon = item.icon;
          // A divider goes before each row except the first, so three rows get two lines and none
          // touches the card's edge. Its 56px margin is the row's 16px padding plus the 40px icon,
          // so the line starts where the icon ends. The Fragment carries the key because the
          // divider and the button are siblings.
          return (
            <Fragment key={item.title}>
              {index > 0 && <Box sx={{ ml: '56px', height: '1px', bgcolor: '#F1F5F9' }} />}
              <ButtonBase
                onClick={item.onTap}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '12px',
                  p: '12px 16px',
                  textAlign: 'left',
                }}
              >
                <IconSquare size={40} background="#FEE2E2" shrink={false}>
                  <Icon sx={{ color: brandRed }} />
                </IconSquare>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#0F172A' }}>
                    {item.title}
                  </Typography>
                  {item.subtitle !== undefined && (
                    <Typography sx={{ fontSize: 13, color: '#64748B' }}>{item.subtitle}</Typography>
                  )}
                </Box>
                <ChevronRightRounded sx={{ color: '#94A3B8' }} />
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
