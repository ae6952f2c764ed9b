/*
 * Shows the super admin's "Plus" tab: a profile card, a menu of tiles in sections and the sign-out
 * button. Tapping a tile pushes a page, and one shared flag keeps a second page from opening while
 * the first is in progress. The screen creates the site-settings form, starts its load on mount
 * and hands the same object to both settings pages, so edits carry over between them. Some pages
 * come with this module, others are imported on demand, looked up in a registry or opened by route
 * name.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CorporateFareRounded from '@mui/icons-material/CorporateFareRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { AppColors, brandRed } from '../../../config/theme';
import { ViewMode } from '../../../config/viewMode';
import { useNavigator } from '../../../navigation';
import { AuthProvider } from '../../../providers/AuthProvider';
import type { ChangeNotifier } from '../../../providers/changeNotifier';
import { useRead, useWatch, type HolderClass } from '../../../providers/holders';
import { ViewModeProvider } from '../../../providers/ViewModeProvider';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useLeaveToLogin } from '../../auth/useLeaveToLogin';
import { OneLine, TileButton, useTint } from '../superAdminPieces';
import { SuperAdminSupportScreen } from '../support/SuperAdminSupportScreen';
import { moreMenuPages, type MoreMenuPage } from './morePages';
import { GeneralSettingsPage, PaymentSettingsPage } from './SettingsPages';
import { SiteSettingsForm } from './siteSettingsForm';

/** The holder of `cls` when the root provides one, else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  // `useRead` throws when the holder isn't provided, and the catch turns that into null. The hook
  // is still called on each render, so the order of hooks doesn't change.
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

function ProfileCard() {
  // Watches rather than reads, so the card redraws when the auth holder notifies; the screen
  // around it takes no such subscription.
  const auth = useWatch(AuthProvider);
  const colors = AppColors.of();
  const user = auth.user;
  // With no user the whole optional chain is undefined, and a name of spaces trims to an empty
  // string; both give the fallback. The trim serves the test alone: a name with text is shown as
  // stored.
  const name = user?.fullName.trim() ? user.fullName : 'Super admin';
  // A missing user or an empty address gives the fallback. Unlike the name, the address isn't
  // trimmed before the test.
  const email = user?.email ? user.email : 'Compte super admin';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          bgcolor: brandRed,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <AdminPanelSettingsRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <OneLine size={16} weight={800}>
          {name}
        </OneLine>
        <OneLine size={13} color={colors.textSecondary}>
          {email}
        </OneLine>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  const colors = AppColors.of();
  return (
    <Typography component="h2" sx={{ mt: '10px', fontSize: 13, fontWeight: 800, color: colors.textMuted }}>
      {children}
    </Typography>
  );
}

/**
 * Both the icon and the chevron are hidden from assistive technology, so the button is announced
 * by its title and subtitle. The text box has `minWidth: 0`, which lets long text wrap instead of
 * pushing the chevron out.
 */
function MenuTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const colors = AppColors.of();
  const tint = useTint(brandRed, 0.1);
  return (
    <TileButton radius="16px" onClick={onTap}>
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          bgcolor: tint,
          color: brandRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: colors.textMuted }} />
    </TileButton>
  );
}

/**
 * The "Plus" tab: who is signed in, the platform's secondary pages in four sections, the sign-out,
 * and the site settings (loaded at once, edited in the two settings pages it pushes).
 */
export function SuperAdminMoreScreen({ service = superAdminService }: { service?: SuperAdminService }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Needed for signing out alone, so the screen doesn't redraw on auth changes.
  const auth = useRead(AuthProvider);
  const viewMode = useOptionalHolder(ViewModeProvider);
  const leaveToLogin = useLeaveToLogin();
  // The initializer runs once, which keeps one form, and the edits in it, across renders. A
  // different `service` passed later would not replace the form.
  const [form] = useState(() => new SiteSettingsForm(service));
  // A ref instead of state, because the change must be visible at once: two taps before the next
  // render would both read the old state value. Nothing on screen depends on it.
  const pageOpen = useRef(false);
  // State this time, since the button's icon and disabled look follow it.
  const [signingOut, setSigningOut] = useState(false);

  // Setting `shown` here rather than where the form is created means that a mount, cleanup and
  // second mount leave it true again. The cleanup clears it so that the form knows its screen is
  // gone while a load may still be running.
  useEffect(() => {
    form.shown = true;
    void form.load();
    return () => {
      form.shown = false;
    };
  }, [form]);

  /** Pushes one page at a time: a second tap while one opens or is shown opens nothing more. */
  const openPage = async (page: () => ReactNode | Promise<ReactNode>) => {
    // The flag is set before the first `await`, so no second tap can slip in between the test and
    // the assignment.
    if (pageOpen.current) return;
    pageOpen.current = true;
    try {
      // The builder is awaited first because it may have to import its page; a plain element
      // passes straight through. The push is then awaited too, which holds the flag until the page
      // is left.
      await navigator.push(await page());
    } catch {
      // A failed import lands here before anything has been pushed, so the user stays on the menu
      // and can tap again.
      AppToast.showError(chunkFailedMessage);
    } finally {
      // Runs after a failure as well. Without it, one failed import would leave the flag set and
      // the tiles would stop responding until the screen was mounted anew.
      pageOpen.current = false;
    }
  };

  const openRegistered = (key: MoreMenuPage) => {
    // The registry may hold no page for a key, in which case the tap does nothing. Keeping the
    // entry in a constant also lets the type checker treat it as defined inside the callback.
    const build = moreMenuPages[key];
    if (build !== undefined) void openPage(() => build(service));
  };

  // The steps run in sequence: the session is ended, the view mode goes back to the user one, and
  // then the sign-in page takes over. With no view mode holder the middle step is skipped.
  const logout = async () => {
    if (signingOut) return;
    // Not reset afterwards, because a completed sign-out leaves this screen.
    setSigningOut(true);
    await auth.logout();
    await viewMode?.setMode(ViewMode.user);
    leaveToLogin();
  };

  // Rebuilt on each render so that the callbacks see current values. Titles double as React keys
  // below, so sections must differ from one another, as must the tiles within a section.
  const sections: {
    title: string;
    tiles: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }[];
  }[] = [
    {
      title: 'Configuration',
      tiles: [
        {
          icon: <SettingsRounded />,
          title: 'Paramètres généraux',
          subtitle: 'Contact, jours d’essai et préférences plateforme',
          // The page receives the form itself, not a copy of its values, and subscribes to it on
          // its own because this screen doesn't.
          onTap: () => void openPage(() => <GeneralSettingsPage form={form} />),
        },
        {
          icon: <ChatRounded />,
          title: 'WhatsApp Tavolenza',
          subtitle: 'Compte central et notifications commandes',
          onTap: () =>
            void openPage(async () => {
              // Imported on the first tap, so the menu doesn't wait for this page's code; later
              // taps get the already loaded module. The import runs inside `openPage`, which
              // covers it with the flag and the error message.
              const { AdminWhatsAppSettingsScreen } =
                await import('../../admin/whatsapp/AdminWhatsAppSettingsScreen');
              return <AdminWhatsAppSettingsScreen testPhone="" platformAccount />;
            }),
        },
        {
          icon: <PaymentsRounded />,
          title: 'Moyens de paiement',
          subtitle: 'Comptes Wave et Orange Money de la plateforme',
          // The same form as the general page, so a trial length typed there and not yet saved
          // goes out with a save made here.
          onTap: () => void openPage(() => <PaymentSettingsPage form={form} />),
        },
      ],
    },
    {
      title: 'Catalogue',
      tiles: [
        {
          icon: <CategoryRounded />,
          title: 'Catégories globales',
          subtitle: 'Gérer le catalogue des catégories restaurants',
          onTap: () => openRegistered('categories'),
        },
        {
          icon: <PhotoLibraryRounded />,
          title: "Bibliothèque d'images",
          subtitle: 'Images réutilisables pour produits et vitrines',
          onTap: () =>
            void openPage(async () => {
              // Loaded on demand like the WhatsApp page, with the same handling when the import
              // fails.
              const { AdminImageLibraryScreen } = await import('../../admin/images/AdminImageLibraryScreen');
              return <AdminImageLibraryScreen uploadMode />;
            }),
        },
      ],
    },
    {
      title: 'Deraride',
      tiles: [
        {
          icon: <SpeedRounded />,
          title: 'Quotas & plans',
          subtitle: 'Forfaits, prix, limites et fonctionnalités',
          onTap: () => openRegistered('pricingPlans'),
        },
        {
          icon: <PercentRounded />,
          title: 'Commissions',
          subtitle: 'Règles, statistiques et paiements commerciaux',
          onTap: () => openRegistered('commissions'),
        },
        {
          icon: <AccountBalanceWalletRounded />,
          title: 'Wallets restaurants',
          subtitle: 'Soldes, transactions et retraits en attente',
          // This page is opened by route name, so there is no element to hand to `openPage`. The
          // shared flag is therefore tested, set and released by hand, which keeps this tile and
          // the others from opening two pages at once.
          onTap: () => {
            if (pageOpen.current) return;
            pageOpen.current = true;
            // `finally` releases the flag whether the push resolves or rejects.
            void navigator.pushNamed('/super-admin/wallets').finally(() => {
              pageOpen.current = false;
            });
          },
        },
        {
          icon: <BadgeRounded />,
          title: 'Commerciaux',
          subtitle: 'Création, validation et suivi du portefeuille',
          onTap: () => openRegistered('commercials'),
        },
        {
          icon: <CorporateFareRounded />,
          title: 'Entreprises',
          subtitle: 'Comptes B2B, budgets et administrateurs',
          onTap: () => openRegistered('companies'),
        },
      ],
    },
    {
      title: 'Support',
      tiles: [
        {
          icon: <SupportAgentRounded />,
          title: 'Support restaurants',
          subtitle: 'Conversations, blocages et accompagnement',
          // Imported with this module, so the builder returns its element at once, but it still
          // goes through `openPage` for the flag.
          onTap: () => void openPage(() => <SuperAdminSupportScreen service={service} />),
        },
      ],
    },
  ];

  // Pulling down reloads the site settings, the one thing this screen fetches itself. The load's
  // promise is returned to the pull widget so that it can follow the reload to its end. The top
  // padding adds the device's safe area to the usual 16 px, which keeps the title clear of a
  // notch.
  return (
    <Box sx={{ height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={() => form.load()}>
        <Box
          sx={{
            px: '16px',
            pt: 'calc(env(safe-area-inset-top) + 16px)',
            pb: '32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <Box sx={{ mb: '6px' }}>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
              Plus
            </Typography>
            <Typography sx={{ color: colors.textSecondary }}>Paramètres, catalogue et session</Typography>
          </Box>
          <ProfileCard />
          {sections.map((section) => (
            <Box key={section.title} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              <SectionTitle>{section.title}</SectionTitle>
              {section.tiles.map((tile) => (
                <MenuTile key={tile.title} {...tile} />
              ))}
            </Box>
          ))}
          <Button
            variant="outlined"
            fullWidth
            startIcon={
              signingOut ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <LogoutRounded />
            }
            disabled={signingOut}
            onClick={() => void logout()}
            sx={{
              mt: '14px',
              py: '12px',
              textTransform: 'none',
              fontWeight: 800,
              borderRadius: '14px',
              color: brandRed,
              borderColor: alpha(brandRed, 0.45),
            }}
          >
            Se déconnecter
          </Button>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
