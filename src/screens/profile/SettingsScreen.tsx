/*
 * Draws a settings page as titled cards whose rows are plain data, rebuilt on each render. A tap
 * or a switch calls the handler held in the row's data; the handlers inside SettingsScreen call
 * the account services and then write the outcome to local state, which the next render turns back
 * into rows. The dark mode row differs, since its value comes from the theme holder. Handlers
 * check the mounted flag before setting state after a wait, because the page may have closed
 * meanwhile. Deletion has a fixed order: confirmation, backend call, toast, sign-out, then the
 * move to the sign-in page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead, useWatch } from '../../providers/holders';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { AppToast } from '../../utils/toast';
import { confirmAction } from '../../widgets/admin/ConfirmDialog';
import { useSnackBar } from '../../widgets/common/useSnackBar';
import { useLeaveToLogin } from '../auth/useLeaveToLogin';
import { useMounted } from '../auth/useMounted';
import { CenteredTitleBar } from './CenteredTitleBar';
import { readPushEnabled, turnPushOn, useCustomerAccount } from './customerAccount';

/**
 * Shown for whatever reason the deletion call rejects; the error itself is dropped and the person
 * stays signed in on this page.
 */
export const DELETE_FAILED_SENTENCE = 'Erreur lors de la suppression du compte.';
export const ACCOUNT_DELETED_SENTENCE = 'Votre compte a été supprimé.';

/**
 * The kind field decides which handler a row carries: onTap for an arrow, onChanged for a switch.
 * SectionRow must test it before reading a field that only one variant has.
 */
type SectionItem =
  | {
      kind: 'arrow';
      icon: SvgIconComponent;
      title: string;
      subtitle?: string;
      onTap: () => void;
      isDestructive?: boolean;
      /**
       * While true the row ignores taps and a spinner replaces the chevron.
       */
      busy?: boolean;
    }
  | {
      kind: 'switch';
      icon: SvgIconComponent;
      title: string;
      subtitle?: string;
      /**
       * Null is drawn as off, because the row compares the value with true; this also keeps the
       * switch controlled.
       */
      value: boolean | null;
      /** Null disables the switch. */
      onChanged: ((value: boolean) => void) | null;
    };

// The brand red: a lighter red is too pale for the row's title on the white card.
const destructiveRed = '#DC2626';

/**
 * Builds the icon and texts once as shared content, then wraps them by kind. An arrow row is one
 * large button, while a switch row is a plain box in which only the switch reacts.
 */
function SectionRow({ item }: { item: SectionItem }) {
  const colors = useAppColors();
  // The kind test comes first because switch items have no isDestructive field; a switch therefore
  // never takes the red style.
  const destructive = item.kind === 'arrow' && item.isDestructive === true;
  const Icon = item.icon;
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: destructive ? '#FEE2E2' : colors.accentTint,
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 22, color: destructive ? destructiveRed : brandRed }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{ fontSize: 15, fontWeight: 600, color: destructive ? destructiveRed : colors.textPrimary }}
        >
          {item.title}
        </Typography>
        {item.subtitle !== undefined && (
          <Typography sx={{ fontSize: 12.5, color: colors.textMuted }}>{item.subtitle}</Typography>
        )}
      </Box>
    </>
  );
  const rowSx = { display: 'flex', alignItems: 'center', gap: '14px', px: '16px', py: '12px', width: '100%' };
  // Returning here leaves only the switch variant below, which is what lets the code read
  // onChanged and value.
  if (item.kind === 'arrow') {
    return (
      <ButtonBase
        onClick={item.onTap}
        disabled={item.busy === true}
        aria-busy={item.busy === true}
        sx={rowSx}
      >
        {content}
        {item.busy === true ? (
          <CircularProgress size={18} sx={{ color: colors.textMuted }} />
        ) : (
          <ChevronRightRounded sx={{ color: colors.textMuted }} />
        )}
      </ButtonBase>
    );
  }
  // Null does two things: it disables the switch and makes the optional call below do nothing.
  const onChanged = item.onChanged;
  return (
    <Box sx={rowSx}>
      {content}
      <Switch
        checked={item.value === true}
        disabled={onChanged === null}
        onChange={(_event, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': item.title } }}
      />
    </Box>
  );
}

/**
 * Item titles serve as React keys, so they must differ within a section. A divider precedes each
 * row but the first, inset by 70px to line up with the text: 16 of padding, 40 of icon and 14 of
 * gap.
 */
function Section({ title, items }: { title: string; items: readonly SectionItem[] }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title}>
      <Typography
        sx={{
          fontSize: 12.5,
          fontWeight: 800,
          letterSpacing: '0.8px',
          color: brandRed,
          mb: '8px',
          px: '4px',
        }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '18px',
          border: `1px solid ${colors.borderSoft}`,
          overflow: 'hidden',
        }}
      >
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <Divider sx={{ borderColor: colors.borderSoft, ml: '70px' }} />}
            <SectionRow item={item} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** The signed-in person's settings: profile, theme, password, notifications and the account's deletion. */
export function SettingsScreen() {
  const colors = useAppColors();
  const muiTheme = useTheme();
  const navigator = useNavigator();
  const mounted = useMounted();
  const auth = useRead(AuthProvider);
  const theme = useWatch(ThemeProvider);
  const appConfig = useWatch(AppConfigProvider);
  const { whatsapp, deletion, pushTokens } = useCustomerAccount();
  const leaveToLogin = useLeaveToLogin();
  const { snackBar, showSnackBar } = useSnackBar();
  const [pushEnabled, setPushEnabled] = useState(false);
  // Both notification values are provisional until the opening read ends: push starts off,
  // WhatsApp starts on.
  const [whatsappEnabled, setWhatsappEnabled] = useState(true);
  const [savingWhatsapp, setSavingWhatsapp] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Doubles the deleting state because a ref changes at once, whereas state is only seen by
  // handlers of a later render. The ref guards against a second deletion; the state draws the
  // spinner.
  const deletingRef = useRef(false);

  useEffect(() => {
    // Taken before the wait, so the WhatsApp value set below is that of the user present when the
    // page opened.
    const user = auth.user;
    // No catch is needed for a failed settings read, since readPushEnabled turns it into false.
    void readPushEnabled(platform.pushMessaging).then((push) => {
      if (!mounted.current) return;
      setPushEnabled(push);
      setWhatsappEnabled(user === null ? true : user.whatsappNotifications);
    });
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The switch moves only after the work is done, unlike the WhatsApp one. Turning on may prompt
  // the person, and the answer decides the position: a refusal gives false, so the switch stays
  // off.
  const onPushToggle = async (value: boolean) => {
    if (value) {
      const allowed = await turnPushOn(platform.pushMessaging, pushTokens());
      if (mounted.current) setPushEnabled(allowed);
      return;
    }
    // Turning off withdraws the device's token; the notification permission is not touched here.
    await pushTokens().unregisterToken();
    if (mounted.current) setPushEnabled(false);
  };

  // Moves the switch first and saves afterwards. The switch is disabled during the save, so a
  // second change cannot overlap the first and confuse the rollback.
  const onWhatsappToggle = async (value: boolean) => {
    setWhatsappEnabled(value);
    setSavingWhatsapp(true);
    try {
      await whatsapp.saveWhatsappNotifications(value);
      // Reached only once the backend has accepted the value, and run even if the page has closed,
      // because it updates the shared holder and not this page.
      auth.applyWhatsappNotifications(value);
    } catch {
      // A switch reports the opposite of what it showed, so negating restores the old position:
      // on, tapped to false, save fails, back to true.
      if (mounted.current) setWhatsappEnabled(!value);
    } finally {
      if (mounted.current) setSavingWhatsapp(false);
    }
  };

  // Asks first, then deletes. A failure re-arms the row for another try; after a success the guard
  // stays set, so the deletion cannot be started again while the person is being signed out.
  const confirmDeleteAccount = async () => {
    if (deletingRef.current) return;
    const confirmed = await confirmAction(navigator, {
      title: 'Supprimer mon compte',
      text: 'Cette action est définitive et irréversible. Toutes vos données (commandes, favoris, profil) seront supprimées.',
      cancel: 'Annuler',
      confirm: 'Supprimer',
      destructive: true,
    });
    // Checked again because the guard is set only after confirmation: two quick taps could both
    // reach the dialog, and the second confirmation must not delete twice.
    if (!confirmed || !mounted.current || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deletion.deleteMyAccount();
    } catch {
      // Released even when the page has closed, while the state and the message below need a
      // mounted page.
      deletingRef.current = false;
      if (mounted.current) {
        setDeleting(false);
        showSnackBar(DELETE_FAILED_SENTENCE);
      }
      // Stops here so that a failed deletion neither announces success nor signs the person out.
      return;
    }
    // The page's own snack bar is drawn inside this page and would vanish with it, hence the
    // toast.
    AppToast.showSuccess(ACCOUNT_DELETED_SENTENCE);
    // The account is gone: nothing may stay signed in on it.
    await auth.logout();
    // Waits for the sign-out above, so the sign-in page opens with the session already ended.
    leaveToLogin();
  };

  // Cards appear in array order, which is why the optional appearance card is pushed between this
  // one and the rest.
  const sections: { title: string; items: SectionItem[] }[] = [
    {
      title: 'COMPTE',
      items: [
        {
          kind: 'arrow',
          icon: PersonOutlineRounded,
          title: 'Informations personnelles',
          subtitle: 'Nom, email, photo de profil',
          onTap: () => void navigator.pushNamed('/profile/edit'),
        },
      ],
    },
  ];
  if (appConfig.config.features.darkMode) {
    sections.push({
      title: 'APPARENCE',
      items: [
        {
          kind: 'switch',
          icon: DarkModeRounded,
          title: 'Mode sombre',
          subtitle: 'Activer le thème sombre',
          value: theme.isDarkMode(muiTheme),
          // The catch keeps a rejected theme change from surfacing as an unhandled rejection; the
          // switch goes on showing what the theme holder reports.
          onChanged: (value) => void theme.setDark(value).catch(() => undefined),
        },
      ],
    });
  }
  sections.push(
    {
      title: 'SÉCURITÉ',
      items: [
        {
          kind: 'arrow',
          icon: LockOutlined,
          title: 'Changer le mot de passe',
          onTap: () => void navigator.pushNamed('/profile/change-password'),
        },
      ],
    },
    {
      title: 'NOTIFICATIONS',
      items: [
        {
          kind: 'switch',
          icon: NotificationsNoneRounded,
          title: 'Notifications push',
          subtitle: 'Commandes et mises à jour',
          value: pushEnabled,
          onChanged: (value) => void onPushToggle(value),
        },
        {
          kind: 'switch',
          icon: ChatBubbleOutlineRounded,
          title: 'Notifications WhatsApp',
          subtitle: 'Statut de commande par WhatsApp',
          value: whatsappEnabled,
          onChanged: savingWhatsapp ? null : (value) => void onWhatsappToggle(value),
        },
      ],
    },
    {
      title: 'ZONE DE DANGER',
      items: [
        {
          kind: 'arrow',
          icon: DeleteOutlineRounded,
          title: 'Supprimer mon compte',
          subtitle: 'Suppression définitive et irréversible',
          onTap: () => void confirmDeleteAccount(),
          isDestructive: true,
          busy: deleting,
        },
      ],
    },
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title="Paramètres" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px', pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
          {sections.map((section) => (
            <Section key={section.title} title={section.title} items={section.items} />
          ))}
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: colors.textMuted }}>
            Version 1.0.0
          </Typography>
        </Box>
      </Box>
      {snackBar}
    </Box>
  );
}
