/*
 * Shows a group's restaurants and, for those allowed, the staff of the one that is pressed. The
 * list page makes no calls: it draws the group it was given and hands the service on to the staff
 * page it pushes. The staff page loads its records once shown, then edits them locally after a
 * successful switch or removal, and loads them again after an addition. Work on one person is
 * guarded by id and the adding flow by a flag, and both are released whether the call succeeds or
 * fails. After a wait, the handlers check that the page is still there before they touch the list
 * or show a message.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, brandRed } from '../../../../config/theme';
import { settings } from '../../../../config/settings';
import type { RestaurantGroup } from '../../../../models';
import { useNavigator } from '../../../../navigation';
import type { RestaurantGroupService } from '../../../../services/restaurantGroupService';
import { friendlyError } from '../../../../utils/friendlyError';
import { AppToast } from '../../../../utils/toast';
import { confirmAction } from '../../../../widgets/admin/ConfirmDialog';
import { TeamInvitationSheet } from '../../../../widgets/admin/TeamInvitationSheet';
import { useBusyIds, useLatestTeamList } from '../../../../widgets/admin/teamListParts';
import { useMounted } from '../../../auth/useMounted';
import {
  initials,
  isActive,
  recordId,
  staffContact,
  staffName,
  staffRole,
  type Json,
} from './groupTeamRules';
import {
  GREEN,
  InitialsAvatar,
  RED,
  RolePill,
  StatusPill,
  TeamLoadState,
  TeamPage,
  font,
} from './teamPieces';

export interface GroupRestaurantsPageProps {
  /** The group as it was when the page opened. */
  group: RestaurantGroup;
  /** Whether a row opens its restaurant's staff. */
  canManage: boolean;
  /**
   * Not used by the list itself, only passed to the staff page that a row opens.
   */
  service: RestaurantGroupService;
}

/** "Restaurants": the group's restaurants; with the right, each opens its staff. */
export function GroupRestaurantsPage({ group, canManage, service }: GroupRestaurantsPageProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <TeamPage title="Restaurants">
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px' }}>
        {group.restaurants.length === 0 ? (
          <Box sx={{ textAlign: 'center', pt: '64px', color: colors.textMuted }}>
            <StorefrontOutlined sx={{ fontSize: 44 }} />
            <Typography sx={{ ...font, mt: '6px' }}>Aucun restaurant dans ce groupe</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {group.restaurants.map((membership, index) => {
              const restaurant = membership.restaurant;
              // Both conditions must hold: a restaurant with isActive true and isBlocked true is
              // still shown as "Inactif", in red.
              const operational = restaurant.isActive && !restaurant.isBlocked;
              // Built once and placed in either wrapper below, so a row looks the same with and
              // without the right, apart from the chevron.
              const content = (
                <>
                  <Box
                    sx={{
                      width: 42,
                      height: 42,
                      flexShrink: 0,
                      borderRadius: '12px',
                      display: 'grid',
                      placeItems: 'center',
                      color: brandRed,
                      bgcolor: alpha(brandRed, 0.1),
                    }}
                  >
                    <StorefrontRounded />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                    <Typography
                      noWrap
                      sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}
                    >
                      {restaurant.name}
                    </Typography>
                    {restaurant.slug !== null && restaurant.slug !== '' && (
                      <Typography noWrap sx={{ ...font, fontSize: 12, color: colors.textMuted }}>
                        {`${restaurant.slug}.${settings.publicWebDomain}`}
                      </Typography>
                    )}
                  </Box>
                  <StatusPill label={operational ? 'Actif' : 'Inactif'} color={operational ? GREEN : RED} />
                  {canManage && <ChevronRightRounded sx={{ color: brandRed }} />}
                </>
              );
              const rowSx = {
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '12px',
                borderRadius: '16px',
                bgcolor: colors.surface,
                border: `1px solid ${colors.borderSoft}`,
                width: '100%',
              } as const;
              // The wrapper decides what a row is to the keyboard and to screen readers: a real
              // button when it leads somewhere, otherwise a labelled group that cannot be pressed.
              // The index in the key keeps keys distinct even if a restaurant id occurs twice.
              return canManage ? (
                <ButtonBase
                  key={`${membership.restaurantId}-${index}`}
                  onClick={() =>
                    void navigator.push(
                      <GroupRestaurantStaffPage
                        restaurantId={membership.restaurantId}
                        name={restaurant.name}
                        service={service}
                      />,
                    )
                  }
                  sx={rowSx}
                >
                  {content}
                </ButtonBase>
              ) : (
                <Box
                  key={`${membership.restaurantId}-${index}`}
                  role="group"
                  aria-label={restaurant.name}
                  sx={rowSx}
                >
                  {content}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </TeamPage>
  );
}

export interface GroupRestaurantStaffPageProps {
  /**
   * Sent with the calls for the list, the switch, the removal, the candidates and the addition.
   * The presets are the exception and are asked for without it.
   */
  restaurantId: string;
  /** The restaurant's name, shown as the title. */
  name: string;
  service: RestaurantGroupService;
}

/** One restaurant's staff, reached from the group: every call names the restaurant itself. */
export function GroupRestaurantStaffPage({ restaurantId, name, service }: GroupRestaurantStaffPageProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Read after each wait in the handlers, because the user may have left the page while a call or
  // a dialog was open.
  const mounted = useMounted();
  // Two views of the ids being worked on: busyIds is read while drawing, to show a spinner on the
  // card, and the busy ref is read inside the handlers, where a value captured at an earlier
  // render could be out of date.
  const { busyIds, busy, mark } = useBusyIds();
  // A ref rather than state, so a second press is stopped at once, without waiting for a new
  // render.
  const adding = useRef(false);
  // Kept stable between renders, since it feeds the list hook and the effect below depends on the
  // load that hook returns. A new function on every render could make the list load over and over.
  const fetch = useCallback(() => service.getRestaurantStaff(restaurantId), [restaurantId, service]);
  const {
    records: staff,
    setRecords: setStaff,
    loading,
    error,
    load,
  } = useLatestTeamList(fetch, friendlyError);

  // Loads when the page is first shown, and again if load itself changes.
  useEffect(() => {
    void load();
  }, [load]);

  // Saves first and shows the result afterwards: the record keeps its old state until the service
  // has accepted the change, so a failure needs no rollback, just a message.
  const toggle = async (record: Json, value: boolean) => {
    const id = recordId(record);
    // One change at a time for each id. Records without an id share the same empty key, so they
    // count as busy together.
    if (busy.current.has(id)) return;
    mark(id, true);
    try {
      await service.toggleRestaurantStaff(restaurantId, id, value);
      if (!mounted.current) return;
      // Works on the list as it is now, not as it was at the click, since other cards may have
      // changed during the wait. If the record has gone meanwhile, the same list is returned and
      // nothing is redrawn.
      setStaff((list) => {
        const index = list.findIndex((entry) => recordId(entry) === id);
        if (index < 0) return list;
        // The array and the record are both copied, because React notices a change by reference
        // and the old list must stay as it was.
        const next = [...list];
        next[index] = { ...list[index], active: value };
        return next;
      });
      AppToast.showSuccess(value ? 'Accès activé' : 'Accès désactivé');
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      // Runs after success, failure and the early return alike, so the card gets its controls
      // back.
      mark(id, false);
    }
  };

  // Asks before removing. The name is used in the question when there is one; otherwise the
  // sentence speaks of the access alone, as "Retirer  de l'équipe" would read badly.
  const remove = async (record: Json) => {
    const id = recordId(record);
    const person = staffName(record);
    const confirmed = await confirmAction(navigator, {
      title: 'Retirer cet accès ?',
      text:
        person === ''
          ? 'Retirer cet accès au restaurant ?'
          : `Retirer ${person} de l'équipe de ce restaurant ?`,
      cancel: 'Annuler',
      confirm: 'Retirer',
      destructive: true,
    });
    // Checked after the question, not before it: while the dialog was open the page may have been
    // left, or another change to the same person may have started.
    if (!confirmed || !mounted.current || busy.current.has(id)) return;
    mark(id, true);
    try {
      await service.removeRestaurantStaff(restaurantId, id);
      if (!mounted.current) return;
      // Takes the entry out locally instead of loading again, so the other cards stay in place and
      // no spinner covers the list.
      setStaff((list) => list.filter((entry) => recordId(entry) !== id));
      AppToast.showSuccess('Accès retiré');
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      mark(id, false);
    }
  };

  // Runs the whole adding flow: fetch the role presets, open the sheet, wait for it to close, then
  // refresh. The sheet does the searching and inviting through the two callbacks, which tie it to
  // this restaurant.
  const add = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const presets = await service.staffPresets();
      // Without presets there is nothing to choose from, so the sheet is not opened and no message
      // appears.
      if (!mounted.current || presets.length === 0) return;
      const added = await navigator.showBottomSheet<boolean>(
        (close) => (
          <TeamInvitationSheet
            presets={presets}
            search={(text) => service.restaurantStaffCandidates(restaurantId, text)}
            invite={(body) => service.addRestaurantStaff(restaurantId, body)}
            close={close}
          />
        ),
        { ariaLabelledBy: 'team-invitation-title' },
      );
      // Only an explicit true counts as an addition; a sheet that was dismissed leaves the list
      // alone. Loading again brings in the new record as the server holds it, with its id, which
      // later changes need.
      if (added === true && mounted.current) await load();
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      // Reached only after the sheet has closed and any new load has ended, as both are awaited
      // above. Until then, a further press on either add button does nothing.
      adding.current = false;
    }
  };

  // The content is given as a function, so the cards are built when TeamLoadState calls it. A
  // record without an id takes its position as key, for example "staff-0".
  const body = (
    <TeamLoadState loading={loading} loadingLabel="Chargement de l’équipe" error={error} load={load}>
      {() => (
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {staff.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: '48px', color: colors.textMuted }}>
              <GroupsRounded sx={{ fontSize: 44 }} />
              <Typography sx={{ ...font, my: '8px' }}>Aucun membre dans ce restaurant</Typography>
              <Button
                variant="contained"
                disableElevation
                startIcon={<PersonAddAlt1Rounded />}
                onClick={() => void add()}
                sx={{
                  ...font,
                  textTransform: 'none',
                  fontWeight: 800,
                  bgcolor: brandRed,
                  borderRadius: '14px',
                }}
              >
                Ajouter un accès
              </Button>
            </Box>
          ) : (
            staff.map((record, index) => (
              <StaffCard
                key={recordId(record) || `staff-${index}`}
                record={record}
                busy={busyIds.has(recordId(record))}
                onToggle={(value) => void toggle(record, value)}
                onRemove={() => void remove(record)}
              />
            ))
          )}
        </Box>
      )}
    </TeamLoadState>
  );

  // The add button belongs to the page's actions, outside the loading area, so it does not depend
  // on the list being loaded or filled.
  return (
    <TeamPage
      title={[name, 'Équipe']}
      actions={
        <Tooltip title="Ajouter un accès">
          <IconButton aria-label="Ajouter un accès" onClick={() => void add()} sx={{ color: brandRed }}>
            <PersonAddAlt1Rounded />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </TeamPage>
  );
}

/**
 * Draws one person's access and reports presses to the page; it keeps no state of its own. The
 * switch follows the record, so it moves only once the page has replaced that record, and a
 * refused change leaves it where it was.
 */
function StaffCard({
  record,
  busy,
  onToggle,
  onRemove,
}: {
  record: Json;
  /**
   * While true, a spinner takes the place of both the switch and the remove button, so neither can
   * be pressed during a call.
   */
  busy: boolean;
  /**
   * Receives the state being asked for, not the present one: pressing a switch that is on passes
   * false.
   */
  onToggle: (value: boolean) => void;
  onRemove: () => void;
}) {
  const colors = AppColors.of();
  const name = staffName(record);
  // The fallback serves the visible name and the labels of the card and its controls. The avatar
  // still gets the real name, so a nameless person is not given the initial of "Utilisateur".
  const shown = name === '' ? 'Utilisateur' : name;
  const contact = staffContact(record);
  // Drives both the switch and the border, which turns a faint red when the access is off.
  const active = isActive(record);
  return (
    <Box
      component="section"
      aria-label={shown}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${active ? colors.borderSoft : alpha(brandRed, 0.35)}`,
      }}
    >
      <InitialsAvatar letters={initials(name)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {shown}
        </Typography>
        {contact !== '' && (
          <Typography noWrap sx={{ ...font, fontSize: 12, color: colors.textMuted }}>
            {contact}
          </Typography>
        )}
        <Box sx={{ mt: '4px' }}>
          <RolePill role={staffRole(record)} />
        </Box>
      </Box>
      {busy ? (
        <CircularProgress size={22} aria-label={`Mise à jour de ${shown}`} sx={{ color: brandRed }} />
      ) : (
        <>
          <Switch
            checked={active}
            onChange={(event) => onToggle(event.target.checked)}
            slotProps={{ input: { 'aria-label': `Accès de ${shown}` } }}
            sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: GREEN } }}
          />
          <Tooltip title="Retirer">
            <IconButton aria-label={`Retirer ${shown}`} onClick={onRemove} sx={{ color: brandRed }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Box>
  );
}
