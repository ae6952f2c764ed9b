/*
 * Draws the group's settings hub and opens the pages behind its rows. On mount it requests the
 * team and the activity log together; a team failure shows an error, while a log failure merely
 * counts as no entries. The rows are rebuilt at each render from that data, the signed-in user and
 * the selected group's rights, so a change in either provider shows without a new request. Page
 * openings go through one shared guard, and closing the members page triggers a reload. Sign-out
 * asks first, ends the session, then leaves for the login page.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppColors, brandRed } from '../../../config/theme';
import type { RestaurantGroup, User } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useWatch } from '../../../providers/holders';
import type { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { confirmAction } from '../../../widgets/admin/ConfirmDialog';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { useLeaveToLogin } from '../../auth/useLeaveToLogin';
import { useMounted } from '../../auth/useMounted';
import { showSettingsPage } from '../settings/settingsPieces';
import { AdminSupportScreen } from '../support/AdminSupportScreen';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import { GroupProfilePage, GroupSecurityPage, GroupSubscriptionPage } from './team/GroupAccountPages';
import { GroupActivityPage, GroupDangerZone } from './team/GroupActivityPages';
import { GroupMembersPage } from './team/GroupMembersPage';
import { GroupRestaurantsPage } from './team/GroupRestaurantsPages';
import {
  eventsSubtitle,
  groupRoleLabel,
  restaurantsSubtitle,
  roleLabel,
  subscriptionLabel,
  teamSubtitle,
  userInitials,
  type Json,
} from './team/groupTeamRules';
import { TeamLoadState, font } from './team/teamPieces';

export interface AdminGroupTeamScreenProps extends Partial<AdminTabSlotProps> {
  /** The group service; the group context's own by default. */
  service?: RestaurantGroupService;
}

/**
 * One tappable row, used for both the account and the group section. Rows are plain data made
 * during render, so an action closes over the values of that render.
 */
interface Shortcut {
  icon: ReactNode;
  title: string;
  subtitle: string;
  action: () => void;
}

/**
 * "Équipe et réglages", the group's account area: the user's card, the account and group
 * shortcuts with counts from the team and the activity log, and the sign-out.
 */
export function AdminGroupTeamScreen({ service }: AdminGroupTeamScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const auth = useWatch(AuthProvider);
  const groups = useWatch(AdminGroupContextProvider);
  // An explicit service wins over the context's. The same one is passed on to the pages that take
  // a service, so the hub and those pages talk to the same backend.
  const groupService = service ?? groups.groupService;
  const leaveToLogin = useLeaveToLogin();
  // Starts true so that the first paint is the spinner, not a hub with counts of zero; it also
  // stays true as long as no load gets past the group check.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [team, setTeam] = useState<Json[]>([]);
  const [auditLogs, setAuditLogs] = useState<Json[]>([]);
  // Number of the latest load. It lives in a ref because changing it must not redraw, and a
  // running load has to read the current value, not the one from its own render.
  const loads = useRef(0);
  // A ref and not state: a second tap can come before the next render and must already see the
  // flag set.
  const opening = useRef(false);

  const load = useCallback(async () => {
    const groupId = groups.selectedGroupId;
    // Nothing to ask for without a group. Returning before any state change leaves the spinner of
    // the first render in place.
    if (groupId === null) return;
    // Each load takes a number. If load 1 is still waiting when a retry starts load 2, the answer
    // of load 1 later finds 1 against 2 and is dropped, even if it arrives last.
    const load = ++loads.current;
    setLoading(true);
    setError(null);
    // Both requests start at once. allSettled never rejects, so a team failure is read from its
    // status below, and the log's own catch keeps its failure from counting as an error at all.
    const [members, logs] = await Promise.allSettled([
      groupService.getTeam(groupId),
      groupService.getAuditLogs(groupId).catch(() => [] as Json[]),
    ]);
    // A superseded load must not touch the loading flag either: the newer one is still running and
    // will clear it itself.
    if (!mounted.current || load !== loads.current) return;
    // The team alone decides between hub and error. On failure the earlier team and log stay in
    // state, and only the error is set.
    if (members.status === 'fulfilled') {
      setTeam(members.value);
      setAuditLogs(logs.status === 'fulfilled' ? logs.value : []);
    } else {
      setError(friendlyError(members.reason));
    }
    setLoading(false);
  }, [groupService, groups, mounted]);

  useEffect(() => {
    void load();
    // The first load only: later ones come from a pull, a retry or the members page closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens one page at a time, so that a double tap pushes it once. */
  const once = (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    // finally releases the guard whether the page closed normally, a dialog was dismissed or the
    // opening failed. Until then other taps are ignored, because the promise lasts as long as the
    // page is open.
    void open().finally(() => {
      opening.current = false;
    });
  };

  const user = auth.user;
  const group = groups.selectedGroup;
  // Null without a selected group, so the access checks below must allow for it.
  const access = group?.currentUserAccess ?? null;
  // Either right is enough to manage members. It decides what the members page allows, not whether
  // its row is shown.
  const canManageMembers = groups.canGroup('group.staff.manage') || groups.canGroup('group.settings.manage');

  const openMembers = (canManage: boolean) => {
    // Read at the tap and kept for the page, so a later change of selection does not swap the
    // group under an open page.
    const groupId = groups.selectedGroupId;
    if (groupId === null) return;
    once(async () => {
      // The push settles when the page closes, which is what places the reload after any edits
      // made there. The guard stays taken until that reload ends.
      await navigator.push(
        <GroupMembersPage groupId={groupId} canManage={canManage} service={groupService} />,
      );
      if (mounted.current) await load();
    });
  };

  const openRestaurants = (shown: RestaurantGroup) =>
    once(() =>
      navigator.push(
        <GroupRestaurantsPage
          group={shown}
          canManage={groups.canGroup('group.staff.manage') || shown.currentUserAccess.fullAccess}
          service={groupService}
        />,
      ),
    );

  // The number of restaurants picks the path: none gives a message, one opens its chat directly,
  // several ask first. With two restaurants the dialog shows two buttons and the tapped one
  // supplies the id.
  const openSupport = () => {
    const memberships = group?.restaurants ?? [];
    // Checked before the guard is taken, so the message can appear again on each tap.
    if (memberships.length === 0) {
      AppToast.showError('Aucun restaurant associé à ce groupe');
      return;
    }
    once(async () => {
      // Already the right answer for a single restaurant; with several, the dialog's result
      // replaces it.
      let restaurantId: string | undefined = memberships[0].restaurantId;
      if (memberships.length > 1) {
        // Resolves with the id given to close, or with undefined when the dialog is dismissed.
        restaurantId = await navigator.showDialog<string>(
          (close) => (
            <>
              <DialogTitle id="support-restaurant-title" sx={font}>
                Quel restaurant ?
              </DialogTitle>
              <List sx={{ pt: 0 }}>
                {memberships.map((membership, index) => (
                  <ListItemButton
                    key={`${membership.restaurantId}-${index}`}
                    onClick={() => close(membership.restaurantId)}
                  >
                    <ListItemText
                      primary={membership.restaurant.name}
                      slotProps={{ primary: { sx: font } }}
                    />
                  </ListItemButton>
                ))}
              </List>
            </>
          ),
          { ariaLabelledBy: 'support-restaurant-title' },
        );
        // Dismissal must stop here, or the support page would open without a restaurant. The hub
        // may also have gone while the dialog was up.
        if (restaurantId === undefined || !mounted.current) return;
      }
      await navigator.push(<AdminSupportScreen restaurantId={restaurantId} />);
    });
  };

  const logout = async () => {
    // Cancelling or dismissing leaves the session untouched, since nothing has been sent yet.
    const confirmed = await confirmAction(navigator, {
      title: 'Se déconnecter ?',
      text: "Vous quitterez l'espace de gestion du groupe sur cet appareil.",
      cancel: 'Annuler',
      confirm: 'Se déconnecter',
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    // Awaited so that the session has ended before the route changes.
    await auth.logout();
    // Signing out takes the group's tabs off screen: leaving depends on the shell's route.
    leaveToLogin();
  };

  // These rows do not depend on a group. The first shows the user's name, or "Mon profil" when it
  // is blank; its subtitle uses || so that an empty e-mail also falls through to the phone and
  // then to "Compte groupe".
  const account: Shortcut[] = [
    {
      icon: <PersonRounded />,
      title: user === null || user.fullName.trim() === '' ? 'Mon profil' : user.fullName,
      subtitle: user?.email || user?.phone || 'Compte groupe',
      action: () => once(() => showSettingsPage(navigator, 'Mon profil', <GroupProfilePage auth={auth} />)),
    },
    {
      icon: <LockRounded />,
      title: 'Sécurité',
      subtitle: 'Changer le mot de passe',
      action: () => once(() => showSettingsPage(navigator, 'Sécurité', <GroupSecurityPage />)),
    },
    {
      icon: <SupportAgentRounded />,
      title: 'Support Tavolenza',
      subtitle: 'Contacter notre équipe',
      action: openSupport,
    },
  ];

  // Filled in display order, so the order of the pushes below is the order on screen.
  const groupShortcuts: Shortcut[] = [];
  // Full access, managing staff or viewing staff each suffice. A user who may only view still gets
  // the row, and the page then opens without management.
  if (
    (group !== null && access?.fullAccess === true) ||
    groups.canGroup('group.staff.manage') ||
    groups.canGroup('group.staff.view')
  ) {
    groupShortcuts.push({
      icon: <ManageAccountsRounded />,
      title: 'Équipe',
      subtitle: teamSubtitle(team, user?.id ?? ''),
      action: () => openMembers(canManageMembers),
    });
  }
  // Narrows group to non-null for the actions too, which hand this render's group to their pages.
  if (group !== null) {
    groupShortcuts.push(
      {
        icon: <StorefrontRounded />,
        title: 'Restaurants',
        subtitle: restaurantsSubtitle(group.restaurants.length),
        action: () => openRestaurants(group),
      },
      {
        icon: <WorkspacePremiumRounded />,
        title: 'Abonnement',
        subtitle: `${group.planName ?? 'Sur mesure'} · ${subscriptionLabel(group.subscriptionStatus)}`,
        // teamSize is the length of the whole loaded list, whereas the "Équipe" subtitle is also
        // given the viewer's id and may count fewer people.
        action: () =>
          once(() =>
            showSettingsPage(
              navigator,
              'Abonnement',
              <GroupSubscriptionPage group={group} teamSize={team.length} />,
            ),
          ),
      },
    );
  }
  // Added whatever the group or the rights, so this section is never empty. The number counts the
  // loaded entries, and the page receives that same list from the hub.
  groupShortcuts.push({
    icon: <HistoryRounded />,
    title: "Journal d'activité",
    subtitle: eventsSubtitle(auditLogs.length),
    action: () => once(() => navigator.push(<GroupActivityPage logs={auditLogs} />)),
  });
  // Tests the role itself and not fullAccess: an admin with full access must not reach the
  // deletion page.
  if (group !== null && access?.role === 'owner') {
    groupShortcuts.push({
      icon: <TuneRounded />,
      title: 'Paramètres avancés',
      subtitle: 'Suppression du compte et des données',
      // The page gets auth and leaveToLogin along with the group, so it can end the session and
      // leave by the same route as the sign-out button.
      action: () =>
        once(() =>
          showSettingsPage(
            navigator,
            'Paramètres avancés',
            <GroupDangerZone
              groupId={group.id}
              groupName={group.name}
              restaurantCount={group.restaurants.length}
              service={groupService}
              auth={auth}
              leaveToLogin={leaveToLogin}
            />,
          ),
        ),
    });
  }

  // The content is passed as a function, so TeamLoadState decides when it is built; load is handed
  // over for retries.
  const body = (
    <TeamLoadState loading={loading} loadingLabel="Chargement" error={error} load={load}>
      {() => (
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '18px' }}>
          <AdminHeader
            title="Équipe et réglages"
            subtitle={
              group === null ? 'Groupe' : `${group.name} · ${roleLabel(group.currentUserAccess.role)}`
            }
          />
          <UserProfileCard user={user} />
          <SettingsGroup title="COMPTE" shortcuts={account} />
          <SettingsGroup title="GROUPE" shortcuts={groupShortcuts} />
          <Button
            fullWidth
            variant="outlined"
            startIcon={<LogoutRounded />}
            onClick={() => void logout()}
            sx={{
              ...font,
              height: 50,
              borderRadius: '16px',
              textTransform: 'none',
              fontWeight: 800,
              color: brandRed,
              borderColor: brandRed,
            }}
          >
            Se déconnecter
          </Button>
        </Box>
      )}
    </TeamLoadState>
  );

  return <Box sx={{ height: '100%', bgcolor: colors.background }}>{body}</Box>;
}

/**
 * Works without a user as well: the name falls back to "Administrateur", the contact line is left
 * out and the initials are made from two empty strings.
 */
function UserProfileCard({ user }: { user: User | null }) {
  const colors = AppColors.of();
  const first = user?.firstName ?? '';
  const last = user?.lastName ?? '';
  // trim removes the space left by a missing part: an empty first name with "Fall" gives "Fall",
  // and two empty names give an empty string, which selects the fallback.
  const name = `${first} ${last}`.trim();
  // Unlike the profile row there is no last resort text here; an empty result hides the line.
  const contact = user?.email || user?.phone || '';
  return (
    <Box
      component="section"
      aria-label="Mon compte"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          ...font,
          width: 54,
          height: 54,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          fontWeight: 900,
          color: brandRed,
          bgcolor: alpha(brandRed, 0.1),
        }}
      >
        {userInitials(first, last)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...font, fontSize: 17, fontWeight: 900, color: colors.textPrimary }}>
          {name === '' ? 'Administrateur' : name}
        </Typography>
        {contact !== '' && (
          <Typography noWrap sx={{ ...font, fontSize: 13, color: colors.textMuted }}>
            {contact}
          </Typography>
        )}
        <Box
          component="span"
          sx={{
            ...font,
            display: 'inline-flex',
            mt: '6px',
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 800,
            color: '#FFFFFF',
            bgcolor: brandRed,
          }}
        >
          {groupRoleLabel(user?.role)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The section's aria-label makes it a named region, by which screen readers and the tests find it.
 * An empty list draws nothing, so no heading stands alone. The first row has no top border,
 * because the card's own edge already closes it off.
 */
function SettingsGroup({ title, shortcuts }: { title: string; shortcuts: readonly Shortcut[] }) {
  const colors = AppColors.of();
  if (shortcuts.length === 0) return null;
  return (
    <Box component="section" aria-label={title}>
      <Typography
        sx={{ ...font, fontSize: 12, fontWeight: 900, letterSpacing: 1, color: colors.textMuted, mb: '8px' }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          borderRadius: '18px',
          bgcolor: colors.surface,
          border: `1px solid ${colors.borderSoft}`,
          overflow: 'hidden',
        }}
      >
        {shortcuts.map((shortcut, index) => (
          <ButtonBase
            key={shortcut.title + index}
            onClick={shortcut.action}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '12px 14px',
              textAlign: 'left',
              borderTop: index === 0 ? 'none' : `1px solid ${colors.borderSoft}`,
            }}
          >
            <Box
              sx={{
                width: 38,
                height: 38,
                flexShrink: 0,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                color: brandRed,
                bgcolor: alpha(brandRed, 0.1),
              }}
            >
              {shortcut.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
                {shortcut.title}
              </Typography>
              <Typography noWrap sx={{ ...font, fontSize: 13, color: colors.textMuted }}>
                {shortcut.subtitle}
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: brandRed }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
