/*
 * Shows the dishes a restaurant offers on one day and lets them be edited: a controller holds the
 * day's state and the page draws it. One controller is made per mount; its notifications redraw
 * the page, and taps go back to it as calls. Each render hands it the latest callbacks and
 * dialogs, before the effects that start it run. Tab visibility drives two of those effects: one
 * starts the controller, the other reports on return that the product list was replaced while the
 * tab was hidden.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useBackGuard, useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useListenable, type ChangeNotifier } from '../../../providers/changeNotifier';
import { useRead, type HolderClass } from '../../../providers/holders';
import { dailyServiceApi, type DailyServiceApi } from '../../../services/dailyServiceApi';
import { showDatePicker, showTimePicker } from '../../../widgets/common/PickerDialogs';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { DailyServiceBody } from './DailyServiceBody';
import { DailyServiceController } from './dailyServiceController';
import { ConfirmContent, LeaveContent, MyDishesSheet, PublishSheet } from './DailyServiceParts';
import { DAILY_TEXTS, bottomBar, dayLabel, idsOf, publishLabel } from './dailyServiceRules';

export { HELP_SEEN_KEY } from './dailyServiceController';

/**
 * restaurantSlug and api reach the controller at mount only, because it is built once; isActive,
 * subtitle and onDraftChanged are followed on every render.
 */
export interface AdminDailyServiceScreenProps {
  /** The restaurant shown; absent, the current restaurant scope. */
  restaurantSlug?: string | null;
  /** The line under the day; absent, "Ce que vos clients peuvent commander". */
  subtitle?: string | null;
  /** The screen is the visible one: nothing loads before. */
  isActive: boolean;
  /** Told the dirty flag each time it is set. */
  onDraftChanged?: (dirty: boolean) => void;
  /** The daily-service client; the shared one by default. */
  api?: DailyServiceApi;
}

/** The holder of `cls` when the root provides one (the group view's page may have none), else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  // A throw from useRead becomes null, so the page also works under a root without that holder.
  // The hook is called on every render whatever the outcome, which keeps React's hook order
  // stable.
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

/**
 * The restaurant's "Aujourd’hui": which daily dishes one day offers and until when, the sale mode
 * of products not set up yet, and sold-out marks. Changes are made on a working copy, kept for
 * later or put online; leaving with unsent changes asks first. The logic is the controller's; this
 * page draws its state and opens its dialogs.
 */
export function AdminDailyServiceScreen({
  restaurantSlug,
  subtitle,
  isActive,
  onDraftChanged,
  api = dailyServiceApi,
}: AdminDailyServiceScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Folds undefined into null, so the controller and the header's back arrow test a single value
  // for "no explicit restaurant".
  const slug = restaurantSlug ?? null;
  // The initializer runs once per mount. Showing another restaurant therefore needs a new mount,
  // for example through a different key; changing the prop alone would leave the controller on the
  // first slug.
  const [controller] = useState(
    () => new DailyServiceController({ api, restaurantSlug: slug, preferences: platform.preferences }),
  );
  useListenable(controller);
  // Assigned during render so the controller calls the newest function; set once, it would keep
  // the parent's closure from the first render.
  controller.onDraftChanged = onDraftChanged;
  // The dialogs are passed as plain functions, so the controller can ask a question and await the
  // answer without knowing the navigator or any JSX.
  controller.ui = {
    // Only an explicit true counts as a yes. Any other result, such as a dialog closed without an
    // answer, becomes false, and the same holds for confirmLeave and confirmPublish.
    confirm: async (message, yes) =>
      (await navigator.showDialog<boolean>(
        (close) => <ConfirmContent message={message} yes={yes} close={close} />,
        { ariaLabel: message },
      )) === true,
    confirmLeave: async () =>
      (await navigator.showDialog<boolean>((close) => <LeaveContent close={close} />, {
        ariaLabelledBy: 'daily-leave-title',
      })) === true,
    // Months count from zero, so the bounds are 1 January 2020 and 1 January 2100 in local time.
    pickDate: (initial) =>
      showDatePicker(navigator, {
        initial,
        minDate: new Date(2020, 0, 1),
        maxDate: new Date(2100, 0, 1),
        ariaLabel: 'Choisir le jour',
      }),
    pickClock: (title, start) => showTimePicker(navigator, { title, start }),
    confirmPublish: async (question) =>
      (await navigator.showBottomSheet<boolean>((close) => <PublishSheet {...question} close={close} />, {
        ariaLabelledBy: 'daily-publish-title',
        bare: true,
      })) === true,
    // The sheet's result goes back unchanged, unlike the yes/no dialogs, so the controller has to
    // handle a sheet closed without a choice.
    chooseDish: (products, copy) =>
      navigator.showBottomSheet((close) => <MyDishesSheet products={products} copy={copy} close={close} />, {
        ariaLabelledBy: 'daily-my-dishes-title',
      }),
    leavePage: () => {
      // As the shell's tab the screen is on the first page: leaving it means leaving the app.
      if (navigator.canPop()) navigator.pop();
      else platform.backButton.exitApp();
    },
  };

  // The controller stays the same for the whole mount, so the check is started after the first
  // render and the cleanup disposes it when the page goes away.
  useEffect(() => {
    void controller.checkFirstVisit();
    return () => controller.dispose();
  }, [controller]);

  // Called at mount and at each change of isActive, with false as well as true; the controller
  // decides what to load. Effects run in the order they are declared, so checkFirstVisit has been
  // called by then, though it may still be pending.
  useEffect(() => controller.startIfVisible(isActive), [controller, isActive]);

  // Coming back to the tab after the catalogue changed elsewhere (a dish created, hidden or
  // edited in "Mes plats") shows it; a selection not yet sent is kept as it is.
  const admin = useOptionalHolder(AdminProvider);
  // The product list as it was when the tab became hidden; null when no departure is recorded. A
  // ref, because writing it must not cause a render.
  const catalogueLeft = useRef<readonly unknown[] | null>(null);
  // Lists are compared by identity: leaving with array A and returning to A does nothing, while
  // returning to a new array B reports a change even if its dishes are equal. The products are
  // left out of the dependencies on purpose: with them, a change made while hidden would rerun
  // this effect and overwrite A with B. A page mounted hidden records its list too, so its first
  // showing is compared as well.
  useEffect(() => {
    if (!isActive) {
      catalogueLeft.current = admin?.products ?? null;
      return;
    }
    const left = catalogueLeft.current;
    // Cleared before comparing, so one departure is used for one comparison and a rerun while
    // visible finds null.
    catalogueLeft.current = null;
    if (left === null || admin === null || admin.products === left) return;
    controller.catalogueChanged();
  }, [admin, controller, isActive]);

  useBackGuard(() => controller.backPressed());

  // ---- what is shown ----

  const s = controller.state;
  // Read once per render and shared with the body, so the day label and the status cannot fall on
  // two sides of midnight.
  const now = Date.now();
  // Built apart from the body so the day picker and the reload button stay on screen while loading
  // or after a failed load. Both are disabled during a save, and the arrow appears only with an
  // explicit slug.
  const header = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        pt: '14px',
        pb: '10px',
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.borderSoft}`,
      }}
    >
      {slug !== null && (
        <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
          <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
          {dayLabel(s.dateKey, now)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.textSecondary }}>
          {subtitle ?? DAILY_TEXTS.defaultSubtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label="Choisir le jour"
        title="Choisir le jour"
        disabled={s.saving}
        onClick={() => void controller.pickDay()}
      >
        <CalendarMonthRounded />
      </IconButton>
      <IconButton
        aria-label="Actualiser"
        title="Actualiser"
        disabled={s.saving}
        onClick={() => void controller.refresh()}
      >
        <RefreshRounded />
      </IconButton>
    </Box>
  );

  let body;
  // The full-page error is for a day that was never loaded. Once data exists, a failure shows as a
  // banner inside DailyServiceBody and the dishes stay visible.
  if (s.data === null) {
    body = s.loading ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
      </Box>
    ) : (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ color: colors.textPrimary }}>{s.error ?? DAILY_TEXTS.unavailable}</Typography>
        <Button variant="contained" onClick={() => void controller.load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // The body reads the data as non-null, so it may be mounted in this branch only.
    // controller.refresh is passed without its receiver and must work when called that way.
    // minHeight 0 lets the area shrink below its content and scroll inside.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={controller.refresh} label="Actualisation du service">
          <DailyServiceBody controller={controller} now={now} />
        </PullToRefresh>
      </Box>
    );
  }

  // Computed even without data. With 'nothingToPublish' the main button is always disabled and the
  // second one publishes a day without dishes through the same askPublish; otherwise « Plus tard »
  // appears beside the main button only while the copy is dirty, and saves it as a draft.
  const bar = bottomBar(s.data, s.workingCopy, s.dirty);
  // Counts the dishes ticked in the working copy, so the button announces what would be sent
  // rather than what is already online.
  const count = idsOf(s.workingCopy).length;
  // Header and bar keep their height and the body takes the rest. The publish label scales with
  // the window: at 360 px wide, 3.8vw gives 13.68 px; at 300 px the 12 px floor applies and at 430
  // px the 15 px ceiling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {header}
      {body}
      {bar !== 'hidden' && (
        <Box
          sx={{
            p: '12px 16px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: colors.surface,
            borderTop: `1px solid ${colors.borderSoft}`,
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          {bar === 'nothingToPublish' ? (
            <>
              <Button variant="contained" fullWidth disabled startIcon={<CheckRounded />}>
                Cochez au moins un plat
              </Button>
              <Button disabled={controller.held} onClick={() => void controller.askPublish()}>
                Pas de plat du jour aujourd’hui
              </Button>
            </>
          ) : (
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              {s.dirty && (
                <Button
                  disabled={controller.held}
                  onClick={() => void controller.save('draft')}
                  sx={{ flex: 'none' }}
                >
                  Plus tard
                </Button>
              )}
              <Button
                variant="contained"
                fullWidth
                disabled={controller.held}
                onClick={() => void controller.askPublish()}
                startIcon={
                  s.saving ? (
                    <CircularProgress size={16} color="inherit" aria-label="Enregistrement" />
                  ) : (
                    <CheckRounded />
                  )
                }
                sx={{
                  bgcolor: brandRed,
                  '&:hover': { bgcolor: '#B91C1C' },
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: 'clamp(12px, 3.8vw, 15px)',
                }}
              >
                {publishLabel(count, s.data?.service?.published === true)}
              </Button>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
