/*
 * Shows the restaurant's team and lets its manager suspend, re-invite, remove or add people.
 * `load` fetches the members and the role presets together, and the page then shows a spinner, an
 * error with a retry, or the list. The card actions share one busy guard per member id, call the
 * service first and touch local state or show a message after it has answered. Suspending and
 * removing patch `members` in place, whereas a completed invitation runs `load` again. Code that
 * resumes after an await checks `mounted` first, since the screen may have been left meanwhile.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import type { RestaurantStaffService } from '../../../services/restaurantStaffService';
import { restaurantStaffService } from '../../../services/restaurantStaffService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { confirmAction } from '../../../widgets/admin/ConfirmDialog';
import { TeamInvitationSheet } from '../../../widgets/admin/TeamInvitationSheet';
import { AddPersonFab, showInvitationSummary, useBusyIds } from '../../../widgets/admin/teamListParts';
import { useMounted } from '../../auth/useMounted';
import { SettingsPage } from '../settings/settingsPieces';
import {
  memberId,
  memberName,
  memberRoleLabel,
  memberContact,
  presetsForInvitation,
  type Member,
} from './teamRules';

const font = { fontFamily: appFontFamily } as const;
const activeGreen = '#047857';

export interface AdminTeamScreenProps {
  /** The team's service; tests give one on the stand-in backend. */
  staff?: RestaurantStaffService;
}

/** "Mon équipe": who has access to the restaurant in scope, with suspension, resend, removal and invitations. */
export function AdminTeamScreen({ staff = restaurantStaffService }: AdminTeamScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [members, setMembers] = useState<Member[]>([]);
  // Kept as the server sent them; the French labels are put on when the invitation sheet opens.
  const [presets, setPresets] = useState<Member[]>([]);
  // Starts as true so that the first render shows the spinner. With false, the "nobody in your
  // team" message would flash before the effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Two views of the same marks: `busy.current` is read at once inside handlers, while `busyIds`
  // is the rendered state that disables the controls.
  const { busyIds, busy, mark } = useBusyIds();

  // Its identity changes with `staff`, and the effect below fetches again whenever it changes. A
  // caller therefore has to pass a stable service object, not a new one on each of its renders.
  const load = useCallback(async () => {
    // While this is true the spinner replaces the list, also during a pull to refresh or the
    // reload after an invitation.
    setLoading(true);
    setError(null);
    try {
      // If either call fails, both results are discarded and the error view appears. The list is
      // thus never shown with presets missing because of a failed request.
      const [list, offered] = await Promise.all([staff.list(), staff.presets()]);
      // The `finally` block still runs after this return, which is why it tests `mounted` again.
      if (!mounted.current) return;
      setMembers(list);
      setPresets(offered);
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, staff]);

  useEffect(() => {
    void load();
  }, [load]);

  // The switch is not flipped in advance: it is drawn from `members`, which changes after the
  // server has accepted. A failure therefore needs no rollback, just the error toast.
  const toggle = async (member: Member) => {
    const id = memberId(member);
    // Catches a second tap that arrives before React has rendered the disabled state. The mark is
    // per person, so a running resend or removal blocks this too, while other members stay usable.
    if (busy.current.has(id)) return;
    mark(id, true);
    // Anything but the boolean `true` counts as suspended, exactly as the card shows it. For a
    // record with `active: 'true'` or no `active` at all, the card reads "Suspendu" and this
    // yields `true`, so the switch gives access.
    const next = member.active !== true;
    try {
      await staff.setActive(id, next);
      if (!mounted.current) return;
      // Works from the latest list rather than the one seen when the tap happened, so two members
      // changed at the same time don't overwrite each other's result.
      setMembers((list) =>
        list.map((entry) => (memberId(entry) === id ? { ...entry, active: next } : entry)),
      );
      AppToast.showSuccess(
        next ? `${memberName(member)} a de nouveau accès` : `${memberName(member)} est suspendu`,
      );
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      // Once the screen is gone, the id is taken out of the ref directly instead of going through
      // `mark`, so no state is set on an unmounted component.
      if (mounted.current) mark(id, false);
      else busy.current.delete(id);
    }
  };

  const resend = async (member: Member) => {
    const id = memberId(member);
    if (busy.current.has(id)) return;
    mark(id, true);
    try {
      const answer = await staff.resend(id);
      if (!mounted.current) return;
      // Awaited inside the `try`, so the member stays marked busy until the summary call has
      // settled, and an error raised by it ends in the same toast.
      await showInvitationSummary(navigator, 'Renvoi de l’accès', answer, 'Fermer');
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      if (mounted.current) mark(id, false);
      else busy.current.delete(id);
    }
  };

  // Asks first, then deletes. The name is read once at the start, so the question and the success
  // toast agree.
  const remove = async (member: Member) => {
    const id = memberId(member);
    if (busy.current.has(id)) return;
    const name = memberName(member);
    const confirmed = await confirmAction(navigator, {
      title: `Retirer ${name} de l’équipe ?`,
      text: 'Cette personne n’aura plus accès au restaurant. Pour une pause, utilisez plutôt « Actif ».',
      cancel: 'Garder',
      confirm: 'Retirer',
      destructive: true,
    });
    // The id isn't marked while the dialog is open, so another action on this person may have
    // started meanwhile. The guard is therefore tested a second time, along with the answer and
    // whether the screen still exists.
    if (!confirmed || !mounted.current || busy.current.has(id)) return;
    // Unlike a switch, a removal has no visible busy state; the guard still keeps it to one DELETE.
    mark(id, true);
    try {
      await staff.remove(id);
      if (!mounted.current) return;
      // Filtering locally avoids a refetch; when the last entry goes, the empty-team message takes
      // its place.
      setMembers((list) => list.filter((entry) => memberId(entry) !== id));
      AppToast.showSuccess(`${name} retiré de l’équipe`);
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      if (mounted.current) mark(id, false);
      else busy.current.delete(id);
    }
  };

  // Without presets there would be no role to offer, so the tap ends here and no sheet opens.
  const add = async () => {
    if (presets.length === 0) return;
    const offered = presetsForInvitation(presets);
    // The sheet hands its result back through `close`. The service calls are passed in as
    // functions, so the sheet uses the same `staff` instance as the screen.
    const added = await navigator.showBottomSheet<boolean>(
      (close) => (
        <TeamInvitationSheet
          presets={offered}
          search={(text) => staff.candidates(text)}
          invite={(body) => staff.invite(body)}
          close={close}
        />
      ),
      { ariaLabelledBy: 'team-invitation-title' },
    );
    // Compared strictly with `true`, so a sheet that closes with any other value triggers no
    // fetch. The reload also brings in the new record as the server stores it.
    if (added === true && mounted.current) await load();
  };

  // The order of the branches matters: loading wins over an error, and an error wins over members
  // kept from an earlier load. After a failed refresh the old list is still in state but hidden.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Chargement de l’équipe" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ textAlign: 'center', pt: '64px' }}>
        <Typography sx={{ ...font, fontSize: 15, color: colors.textPrimary }}>{error}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void load()}
          sx={{ ...font, mt: '16px', bgcolor: brandRed, textTransform: 'none' }}
        >
          Réessayer
        </Button>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '96px' }}>
          <Typography sx={{ ...font, fontSize: 14, color: colors.textSecondary }}>
            Donnez un accès à vos employés. Chacun ne voit que ce dont il a besoin.
          </Typography>
          {members.length === 0 && (
            <Box
              sx={{
                p: '20px',
                borderRadius: '14px',
                border: `1px solid ${colors.border}`,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ ...font, fontSize: 14, color: colors.textSecondary }}>
                Personne dans votre équipe pour l’instant.
              </Typography>
            </Box>
          )}
          {members.map((member, index) => {
            // May be an empty string when the record has no id; the key below then falls back to
            // the position in the list.
            const id = memberId(member);
            // The same strict test as in `toggle`, so the label, the switch and the value sent
            // next can't disagree. It also decides whether the resend button exists.
            const active = member.active === true;
            const isBusy = busyIds.has(id);
            const name = memberName(member);
            const contact = memberContact(member);
            return (
              <Box
                key={id || index}
                component="section"
                aria-label={name}
                sx={{
                  p: '14px',
                  borderRadius: '16px',
                  bgcolor: colors.surface,
                  border: `1px solid ${colors.borderSoft}`,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
                      {name}
                    </Typography>
                    <Typography sx={{ ...font, fontSize: 13, color: colors.textSecondary }}>
                      {`${memberRoleLabel(member)} · ${contact}`}
                    </Typography>
                  </Box>
                  <Typography
                    sx={{
                      ...font,
                      fontSize: 12,
                      fontWeight: 700,
                      color: active ? activeGreen : colors.textSecondary,
                    }}
                  >
                    {active ? 'Actif' : 'Suspendu'}
                  </Typography>
                  <Switch
                    checked={active}
                    disabled={isBusy}
                    onChange={() => void toggle(member)}
                    slotProps={{ input: { 'aria-label': `Accès de ${name}` } }}
                    sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: activeGreen } }}
                  />
                </Box>
                {active && (
                  <Button
                    startIcon={<SendRounded />}
                    disabled={isBusy}
                    onClick={() => void resend(member)}
                    sx={{ ...font, mt: '4px', textTransform: 'none' }}
                  >
                    Renvoyer l’invitation
                  </Button>
                )}
                <Button
                  disabled={isBusy}
                  onClick={() => void remove(member)}
                  sx={{ ...font, mt: '4px', textTransform: 'none', color: brandRed }}
                >
                  Retirer de l’équipe
                </Button>
              </Box>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  }

  // The add button is left out during loading and after an error, when `presets` may be empty or
  // out of date.
  return (
    <SettingsPage title="Mon équipe">
      {body}
      {!loading && error === null && <AddPersonFab label="Ajouter un employé" onClick={() => void add()} />}
    </SettingsPage>
  );
}
