/*
 * Reads a restaurant's launch status, turns it into one suggested step and renders that step as a
 * card with a single button. The status feeds launchStepOf, whose null result hides the card; the
 * button switches the admin tab, or opens or copies the public page, records that action and reads
 * the status again. State holds what the render shows, while refs hold what async code must see at
 * its current value: the newest request, whether the card is mounted and whether it is busy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors, brandRed } from '../../config/theme';
import type { JsonObject } from '../../models';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AdminProvider } from '../../providers/AdminProvider';
import { useRead } from '../../providers/holders';
import {
  restaurantLaunchService,
  type RestaurantLaunchService,
} from '../../services/restaurantLaunchService';
import { AppShareService } from '../../services/shareService';
import { AppToast } from '../../utils/toast';
import {
  LAUNCH_TOASTS,
  launchOrderingMessage,
  launchSlug,
  launchStepOf,
  type LaunchAction,
} from './launchSteps';

export interface RestaurantLaunchCardProps {
  /** True while the dashboard is the shell's current tab: each return to it reloads the progress. */
  active: boolean;
  launchService?: RestaurantLaunchService;
}

/**
 * "Votre prochaine étape": the one next step of a new restaurant's launch, until its first
 * completed order. Shown on the dashboard; key it by restaurant so another one starts afresh.
 */
export function RestaurantLaunchCard({
  active,
  launchService = restaurantLaunchService,
}: RestaurantLaunchCardProps) {
  const colors = AppColors.of();
  const admin = useRead(AdminProvider);
  const [status, setStatus] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  // Number of the newest load. With loads 1 and 2 under way, a late answer to 1 no longer matches
  // and cannot overwrite the answer to 2.
  const generation = useRef(0);
  const mounted = useRef(true);
  // Mirrors the busy state but changes at once, so a second click before the next render is turned
  // away; the state captured by that click would still read false.
  const busyNow = useRef(false);
  const wasActive = useRef(false);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    let next: JsonObject | null;
    try {
      next = await launchService.getRestaurantStatus();
    } catch {
      // A failed read clears the status, which puts the card back to what it shows before the
      // first answer.
      next = null;
    }
    if (mounted.current && mine === generation.current) setStatus(next);
  }, [launchService]);

  useEffect(() => {
    // Set here as well as by useRef, because React's StrictMode runs the cleanup and then the
    // effect again on the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Answers still on their way are dropped; a remount loads afresh.
      generation.current += 1;
      wasActive.current = false;
    };
  }, []);

  // Loads only on the change from inactive to active: a re-render while the tab stays active, even
  // with a new load function, fetches nothing.
  useEffect(() => {
    if (active && !wasActive.current) void load();
    wasActive.current = active;
  }, [active, load]);

  const openPublic = async (share: boolean) => {
    const address = AppShareService.restaurantPageUrl(launchSlug(status));
    if (address === null || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const finish = () => {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    };
    try {
      if (share) await platform.clipboard.write(address);
      else if (!(await openExternalUrl(platform.urlLauncher, address))) throw new Error('Menu indisponible');
    } catch {
      AppToast.showError(LAUNCH_TOASTS.unavailable);
      finish();
      return;
    }
    // Reached only once the copy or the opening has succeeded, so a failed action is not recorded
    // as progress.
    try {
      await launchService.recordRestaurantAction(share ? 'share' : 'preview');
      await load();
    } catch {
      // load catches its own failures, so this warning concerns the recording alone.
      AppToast.showWarning(LAUNCH_TOASTS.progressNotSaved);
      finish();
      return;
    }
    if (share) AppToast.showSuccess(LAUNCH_TOASTS.copied);
    finish();
  };

  const run = (action: LaunchAction) => {
    if (action.kind === 'tab') admin.setTabIndex(action.index);
    else void openPublic(action.kind === 'share');
  };

  const step = launchStepOf(status);
  if (step === null) return null;
  const message = launchOrderingMessage(status);

  return (
    <Box
      component="section"
      aria-label="Votre prochaine étape"
      sx={{
        p: '18px',
        borderRadius: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${alpha(brandRed, 0.25)}`,
      }}
    >
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '0.5px',
          textTransform: 'uppercase',
          color: brandRed,
        }}
      >
        Votre prochaine étape
      </Typography>
      <Typography component="h2" sx={{ mt: '6px', fontSize: 18, fontWeight: 900, color: colors.textPrimary }}>
        {step.title}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: 13, color: colors.textSecondary }}>{step.text}</Typography>
      {message !== null && (
        <Typography sx={{ mt: '8px', fontSize: 12, color: colors.textSecondary }}>{message}</Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => run(step.action)}
        sx={{ mt: '14px', borderRadius: '14px', fontWeight: 800 }}
      >
        {busy ? 'En cours…' : step.button}
      </Button>
    </Box>
  );
}
