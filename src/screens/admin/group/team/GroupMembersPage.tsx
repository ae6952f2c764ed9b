/*
 * Shows a group's team as cards that can be searched and filtered, and lets a user who may manage
 * change it. The page holds the loaded records; the search text and the chip only narrow what is
 * drawn from them. An action on a card goes through `MemberRow` to the page's handlers, which mark
 * the member busy, call the service, show the outcome and clear the mark. Adding a member takes
 * two steps, the restaurants and then the invitation sheet, and ends in a new load. Handlers check
 * that the page is still mounted after waiting for the user or the server.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppColors, brandRed } from '../../../../config/theme';
import type { RestaurantGroupMembership } from '../../../../models';
import { useNavigator, type NavigatorState } from '../../../../navigation';
import { AdminGroupContextProvider } from '../../../../providers/AdminGroupContextProvider';
import { AuthProvider } from '../../../../providers/AuthProvider';
import { useRead } from '../../../../providers/holders';
import type { RestaurantGroupService } from '../../../../services/restaurantGroupService';
import { AppToast } from '../../../../utils/toast';
import { TeamInvitationSheet } from '../../../../widgets/admin/TeamInvitationSheet';
import {
  AddPersonFab,
  showInvitationSummary,
  useBusyIds,
  useLatestTeamList,
} from '../../../../widgets/admin/teamListParts';
import { useMounted } from '../../../auth/useMounted';
import { failureText } from '../useGroupDocument';
import {
  MEMBER_FILTERS,
  initials,
  isActive,
  memberDisplayName,
  memberPermissions,
  memberRole,
  memberSecondLine,
  membersShown,
  permissionSummary,
  presetsFor,
  recordId,
  resultsLine,
  roleChoice,
  roleChoicesFor,
  roleLabel,
  type Json,
  type RoleChoice,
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
  FilterChips,
} from './teamPieces';

export interface GroupMembersPageProps {
  groupId: string;
  /** May add members and change them. */
  canManage: boolean;
  /**
   * Must be the same object from one render to the next: `fetch` is rebuilt whenever it changes.
   */
  service: RestaurantGroupService;
}

/** Asks for one of the role choices; the current one is marked. Answers the key chosen, or nothing. */
export function showRoleDialog(
  navigator: NavigatorState,
  role: string,
  choices: readonly RoleChoice[],
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    (close) => (
      <>
        <DialogTitle id="role-dialog-title" sx={font}>
          Changer le rôle
        </DialogTitle>
        <List sx={{ pt: 0 }}>
          {choices.map((choice) => {
            // When the member's role is not among the choices offered, no line is marked. This
            // happens when the signed-in user may not give that role.
            const current = choice.key === role;
            return (
              <ListItemButton key={choice.key} onClick={() => close(choice.key)} aria-current={current}>
                <ListItemText
                  primary={choice.label}
                  secondary={choice.description}
                  slotProps={{
                    primary: { sx: { ...font, fontWeight: 800, color: current ? brandRed : undefined } },
                    secondary: { sx: font },
                  }}
                />
                {current && <CheckRounded sx={{ color: brandRed, ml: '8px' }} aria-label="Rôle actuel" />}
              </ListItemButton>
            );
          })}
        </List>
      </>
    ),
    { ariaLabelledBy: 'role-dialog-title' },
  );
}

/** "Restaurants accessibles": every restaurant ticked at first; "Continuer" needs one at least. */
function RestaurantChoiceDialog({
  memberships,
  close,
}: {
  memberships: readonly RestaurantGroupMembership[];
  /**
   * "Annuler" calls it without an argument, "Continuer" with the restaurant ids in the order of
   * `memberships`, whatever the order of ticking.
   */
  close: (ids?: string[]) => void;
}) {
  // Holds positions, not restaurant ids, so two memberships of one restaurant would have separate
  // boxes. Four memberships start as {0, 1, 2, 3}. The set is built once, on opening; a change of
  // `memberships` after that is not followed.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(memberships.map((_m, i) => i)));
  const flip = (index: number) =>
    setTicked((current) => {
      // A copy, because React compares state by reference: changing the current set in place would
      // not redraw the boxes.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  return (
    <>
      <DialogTitle id="restaurant-choice-title" sx={font}>
        Restaurants accessibles
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        {memberships.map((membership, index) => (
          <FormControlLabel
            key={`${membership.restaurantId}-${index}`}
            control={<Checkbox checked={ticked.has(index)} onChange={() => flip(index)} />}
            label={membership.restaurant.name}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={ticked.size === 0}
          onClick={() =>
            close(memberships.filter((_m, index) => ticked.has(index)).map((m) => m.restaurantId))
          }
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Continuer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * "Équipe et accès": the group's members other than the signed-in user, with search and filters;
 * a user who may manage adds members, switches their access, changes their role and sends their
 * access again.
 */
export function GroupMembersPage({ groupId, canManage, service }: GroupMembersPageProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Read after each wait, since the page can be closed while a request or a dialog is open.
  const mounted = useMounted();
  const auth = useRead(AuthProvider);
  const groups = useRead(AdminGroupContextProvider);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<string>('all');
  // Two views of the same marks: `busyIds` is used for drawing, `busy.current` lets a handler see
  // the state at the moment of a click.
  const { busyIds, busy, mark } = useBusyIds();
  // Kept the same for one group and one service, so that the list hook does not get a new function
  // at each render.
  const fetch = useCallback(() => service.getTeam(groupId), [groupId, service]);
  const {
    records: members,
    setRecords: setMembers,
    loading,
    error,
    load,
  } = useLatestTeamList(fetch, failureText);

  // Runs on mounting and again whenever the hook hands out a different `load`.
  useEffect(() => {
    void load();
  }, [load]);

  /** Sends one change of a member and puts the answer in its place; toasts `success`. */
  const update = async (
    member: Json,
    changes: { active?: boolean; role?: string; permissions?: readonly string[] },
    success: string,
  ) => {
    const id = recordId(member);
    // A record without an id cannot be addressed on the server, so nothing is sent and no toast
    // appears.
    if (id === '') return;
    mark(id, true);
    try {
      const answer = await service.updateTeamMember(groupId, id, changes);
      // Leaving here still passes through `finally`, so the mark is cleared in this case too.
      if (!mounted.current) return;
      // An answer without a member record: the change sent is applied to the record held.
      const replacement =
        recordId(answer) === ''
          ? (held: Json) => ({
              ...held,
              ...changes,
              ...(changes.permissions ? { permissions: [...changes.permissions] } : {}),
            })
          : () => answer;
      // Works on the list as it is when the answer arrives, which may not be the one the click was
      // made on. The member is looked up again by id, and if it has gone the list stays untouched.
      setMembers((list) => {
        const index = list.findIndex((entry) => recordId(entry) === id);
        if (index < 0) return list;
        const next = [...list];
        // Only this entry becomes a new object. The others keep their identity, so their memoised
        // rows are not drawn again.
        next[index] = replacement(list[index]);
        return next;
      });
      AppToast.showSuccess(success);
    } catch (failure) {
      // The held record was not touched before the answer, so there is nothing to roll back: once
      // the spinner goes, the switch shows the old value.
      if (mounted.current) AppToast.showError(failureText(failure));
    } finally {
      mark(id, false);
    }
  };

  // `value` is the state wanted, not the present one: for an inactive member the switch hands over
  // `true`, and "Accès groupe activé" follows on success.
  const toggle = (member: Json, value: boolean) =>
    update(member, { active: value }, value ? 'Accès groupe activé' : 'Accès groupe désactivé');

  const changeRole = async (member: Json) => {
    const group = groups.selectedGroup;
    // Worked out at each click from the signed-in user's access to the selected group, so a role
    // she may not give is not offered. Without a selected group the dialog opens with no choices.
    const choices = group === null ? [] : roleChoicesFor(group.currentUserAccess);
    const current = memberRole(member);
    const key = await showRoleDialog(navigator, current, choices);
    // Nothing is sent when the dialog was dismissed, when the current role was picked again, or
    // when the page was closed meanwhile.
    if (key === undefined || key === current || !mounted.current) return;
    const choice = roleChoice(key);
    if (choice === undefined) return;
    // The permissions belong to the role and go with it. Choosing "Finance" for an operations
    // member sends `finance` with the three finance rights, and the former ones are replaced.
    await update(member, { role: choice.key, permissions: choice.permissions }, 'Rôle mis à jour');
  };

  const resend = async (member: Json) => {
    const id = recordId(member);
    // Asks `busy.current` and not `busyIds`: the second click of a double click can come before
    // the button has been redrawn as disabled.
    if (id === '' || busy.current.has(id)) return;
    mark(id, true);
    try {
      const answer = await service.resendTeamInvitation(groupId, id);
      if (!mounted.current) return;
      // Waiting for the dialog to close holds back the `finally` below, so the member stays busy
      // for as long as the result is open.
      await showInvitationSummary(navigator, 'Résultat du renvoi', answer, 'Fermer');
    } catch {
      if (mounted.current) AppToast.showError('Renvoi impossible. Réessayez.');
    } finally {
      mark(id, false);
    }
  };

  // One set of handlers for every card, running the latest ones: a card redraws only when its
  // member, its busy state or the right to manage change.
  const latest = useRef({ toggle, resend, changeRole });
  // Renewed at each render, because the handlers close over values such as `groupId` and
  // `service`. The fixed functions below look here only when called, so they do not run an
  // outdated one.
  latest.current = { toggle, resend, changeRole };
  const actions = useMemo<MemberActions>(
    () => ({
      toggle: (member, value) => void latest.current.toggle(member, value),
      resend: (member) => void latest.current.resend(member),
      changeRole: (member) => void latest.current.changeRole(member),
    }),
    [],
  );

  const invite = async () => {
    const group = groups.selectedGroup;
    if (group === null) return;
    const presets = presetsFor(group.currentUserAccess);
    // Checked before the first dialog opens, so that the user does not go through the restaurants
    // only to find no role to give.
    if (presets.length === 0) {
      AppToast.showError('Vos droits ne permettent pas d’attribuer un de ces profils.');
      return;
    }
    const chosen = await navigator.showDialog<string[]>(
      (close) => <RestaurantChoiceDialog memberships={group.restaurants} close={close} />,
      { ariaLabelledBy: 'restaurant-choice-title' },
    );
    // `undefined` means the choice was cancelled. A list that does arrive has at least one id,
    // since "Continuer" is disabled without a tick.
    if (chosen === undefined || !mounted.current) return;
    // The sheet knows nothing of the restaurants: they are added to its body when it invites. They
    // are spread in last, so they win over fields of the same name in that body.
    const added = await navigator.showBottomSheet<boolean>(
      (close) => (
        <TeamInvitationSheet
          presets={presets}
          search={(text) => service.searchTeamPeople(groupId, text)}
          invite={(body) =>
            service.inviteTeamMember(groupId, { ...body, allRestaurants: false, restaurantIds: [...chosen] })
          }
          close={close}
        />
      ),
      { ariaLabelledBy: 'team-invitation-title' },
    );
    // Only a sheet closed with `true` leads to a reload. The new member's record is not put
    // together here but comes with the whole list from the server.
    if (added === true && mounted.current) await load();
  };

  const userId = auth.user?.id ?? '';
  // Filtered anew at each render from the full list, so a change can take a card out of view:
  // under "Actifs", a member switched off disappears once the answer is in.
  const shown = membersShown(members, userId, search, filter);

  // The list is passed as a function, which leaves it to `TeamLoadState` when to build it. Search
  // text and filter live in the page, outside that function, and so outlast a reload.
  const body = (
    <TeamLoadState loading={loading} loadingLabel="Chargement de l’équipe" error={error} load={load}>
      {() => (
        <Box sx={{ p: '16px', pb: '112px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <TextField
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Nom, email ou téléphone"
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher un membre' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FilterChips
            chips={MEMBER_FILTERS}
            value={filter}
            onChoose={setFilter}
            selectedTint={0.12}
            sx={{ pb: '2px' }}
          />
          <Typography sx={{ ...font, fontSize: 13, fontWeight: 700, color: colors.textMuted }}>
            {resultsLine(shown.length)}
          </Typography>
          {shown.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: '40px', color: colors.textMuted }}>
              <GroupsRounded sx={{ fontSize: 40 }} />
              <Typography sx={{ ...font, mt: '6px' }}>Aucun membre groupe</Typography>
            </Box>
          ) : (
            <MemberList
              members={shown}
              render={(member) => (
                <MemberRow
                  member={member}
                  canManage={canManage}
                  busy={busyIds.has(recordId(member))}
                  actions={actions}
                />
              )}
            />
          )}
        </Box>
      )}
    </TeamLoadState>
  );

  return (
    <TeamPage
      title="Équipe et accès"
      overlay={
        canManage ? <AddPersonFab label="Ajouter un membre" onClick={() => void invite()} /> : undefined
      }
    >
      {body}
    </TeamPage>
  );
}

/**
 * The id keeps a card tied to its member when a search shifts the positions. Records without one
 * fall back on their position: at index 3 the key is `member-3`, and it changes as soon as the
 * list does.
 */
const memberKey = (index: number, member: Json) => recordId(member) || `member-${index}`;
// Each card paints on its own: a card coming into view does not draw the others again.
const firstMemberStyle = { paddingTop: 0, contain: 'layout paint' } as const;
/**
 * The gap is padding inside the item and not a margin, because Virtuoso measures the item's own
 * height and margins would be missing from the sum. The first card has none, since the page's
 * layout already sets 12 px above the list.
 */
const nextMemberStyle = { paddingTop: 12, contain: 'layout paint' } as const;

/**
 * What a row may ask of the page. The object must stay the same between renders, or the memoised
 * rows would all be drawn again.
 */
interface MemberActions {
  toggle: (member: Json, value: boolean) => void;
  resend: (member: Json) => void;
  changeRole: (member: Json) => void;
}

/**
 * `memo` compares the four props by identity. The arrow functions for the card are therefore made
 * in here, from the fixed `actions` and the member; made by the parent, they would be new at each
 * render and defeat the comparison.
 */
const MemberRow = memo(function MemberRow({
  member,
  canManage,
  busy,
  actions,
}: {
  member: Json;
  canManage: boolean;
  busy: boolean;
  actions: MemberActions;
}) {
  return (
    <MemberCard
      member={member}
      canManage={canManage}
      busy={busy}
      onToggle={(value) => actions.toggle(member, value)}
      onResend={() => actions.resend(member)}
      onChangeRole={() => actions.changeRole(member)}
    />
  );
});

/**
 * The member cards, virtualised inside the page's scrolling area (the pull to refresh the list
 * sits in), 12 px apart as the page's other blocks are.
 */
function MemberList({ members, render }: { members: readonly Json[]; render: (member: Json) => ReactNode }) {
  const here = useRef<HTMLDivElement>(null);
  // Null in the first render, when the page's elements are not in the document yet; only the empty
  // `div` is drawn then.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    // Looks upwards from the list for the scrolling element, after mounting but before the browser
    // paints, so no empty list is seen. The test id does real work here: without an ancestor
    // carrying it, `scroller` stays null and no card is drawn.
    setScroller(here.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null);
  }, []);
  return (
    <div ref={here}>
      {scroller !== null && (
        <Virtuoso
          customScrollParent={scroller}
          data={members}
          computeItemKey={memberKey}
          increaseViewportBy={400}
          itemContent={(index, member) => (
            <div style={index === 0 ? firstMemberStyle : nextMemberStyle}>{render(member)}</div>
          )}
        />
      )}
    </div>
  );
}

interface MemberCardProps {
  member: Json;
  canManage: boolean;
  busy: boolean;
  /**
   * Receives the state the user wants, as read from the switch.
   */
  onToggle: (value: boolean) => void;
  onResend: () => void;
  onChangeRole: () => void;
}

/**
 * Keeps no state of its own: the switch and the pills follow the record passed in, so a card
 * changes only when the page replaces that record.
 */
function MemberCard({ member, canManage, busy, onToggle, onResend, onChangeRole }: MemberCardProps) {
  const colors = AppColors.of();
  const name = memberDisplayName(member);
  const active = isActive(member);
  const role = memberRole(member);
  // The order of the cases matters: busy comes first, so a member being updated has a spinner and
  // no switch to flip a second time. The pill, which cannot be clicked, is left for users who may
  // not manage.
  let end;
  if (busy)
    end = <CircularProgress size={22} aria-label={`Mise à jour de ${name}`} sx={{ color: brandRed }} />;
  else if (canManage)
    end = (
      <Switch
        checked={active}
        onChange={(event) => onToggle(event.target.checked)}
        slotProps={{ input: { 'aria-label': `Accès de ${name}` } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: GREEN } }}
      />
    );
  else end = <StatusPill label={active ? 'Actif' : 'Inactif'} color={active ? GREEN : RED} />;
  // An inactive member has a red border and no "Renvoyer l’accès". The role can be clicked only by
  // a user who may manage, and not on an owner's card, where the plain pill stands instead. The
  // name serves as the section's label and is repeated in those of the switch and role button,
  // which tells the cards apart for a screen reader.
  return (
    <Box
      component="section"
      aria-label={name}
      sx={{
        p: '14px',
        borderRadius: '16px',
        bgcolor: colors.surface,
        border: `1px solid ${active ? colors.border : alpha(brandRed, 0.45)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <InitialsAvatar letters={initials(name)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ ...font, fontSize: 13, color: colors.textSecondary }}>
            {memberSecondLine(member)}
          </Typography>
        </Box>
        {end}
      </Box>
      {canManage && active && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            startIcon={<SendRounded />}
            disabled={busy}
            onClick={onResend}
            sx={{ ...font, textTransform: 'none', color: brandRed, fontWeight: 700 }}
          >
            Renvoyer l’accès
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', minWidth: 0 }}>
        {canManage && role !== 'owner' ? (
          <ButtonBase
            onClick={onChangeRole}
            aria-label={`Changer le rôle de ${name} : ${roleLabel(role)}`}
            sx={{ borderRadius: '999px', display: 'inline-flex', alignItems: 'center' }}
          >
            <RolePill role={role} />
            <ArrowDropDownRounded sx={{ color: colors.textMuted }} />
          </ButtonBase>
        ) : (
          <RolePill role={role} />
        )}
        <Typography noWrap sx={{ ...font, fontSize: 12, color: colors.textMuted }}>
          {permissionSummary(role, memberPermissions(member))}
        </Typography>
      </Box>
    </Box>
  );
}
