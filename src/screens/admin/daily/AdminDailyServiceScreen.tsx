import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import {
  type DailyServiceDocument,
  type DailyServiceOperation,
  type DailyServiceProduct,
  type WorkingCopy,
  readWorkingCopy,
} from '../../../models';
import { useBackGuard, useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { getBool, setBool } from '../../../platform/preferences';
import { AdminProvider } from '../../../providers/AdminProvider';
import type { ChangeNotifier } from '../../../providers/changeNotifier';
import { useRead, type HolderClass } from '../../../providers/holders';
import {
  dailyServiceApi,
  DailyServiceSaveKey,
  type DailyServiceApi,
} from '../../../services/dailyServiceApi';
import { saleModeIcon } from '../../../widgets/admin/saleModeIcons';
import { showDatePicker, showTimePicker } from '../../../widgets/common/PickerDialogs';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import {
  AlwaysRow,
  ConfirmContent,
  DailyCard,
  LeaveContent,
  MyDishesSheet,
  PlateRow,
  PublishSheet,
  TONES,
} from './DailyServiceParts';
import {
  DAILY_TEXTS,
  SEARCH_THRESHOLD,
  allDailyIds,
  bottomBar,
  calendarDateOf,
  changesDailyChanges,
  confirmLabel,
  confirmTitle,
  dayLabel,
  deriveWorkingCopy,
  editCopy,
  effectiveMode,
  endPassed,
  failureMessage,
  fixedMenuNotice,
  fixedMenuQuestion,
  hour,
  idsOf,
  matchesSearch,
  otherServiceActive,
  pickedDayKey,
  pickedIds,
  pickedTime,
  policiesOf,
  policyLines,
  previousIds,
  previousNotice,
  productLists,
  publishLabel,
  questionSubtitle,
  saveContent,
  savedNotice,
  serviceStates,
  setModeChanges,
  soldOutNotice,
  soldOutUntil,
  statusCard,
  timePickerStart,
  todayKey,
  toggledIds,
  tomorrowKey,
} from './dailyServiceRules';

/** The preference that remembers the help was shown once on this device. */
export const HELP_SEEN_KEY = 'today_help_seen';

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

interface ScreenState {
  dateKey: string;
  data: DailyServiceDocument | null;
  workingCopy: WorkingCopy;
  loading: boolean;
  saving: boolean;
  dirty: boolean;
  allowPop: boolean;
  planByPlate: boolean;
  showTimes: boolean;
  alwaysExpanded: boolean;
  error: string | null;
  notice: string | null;
  started: boolean;
  search: string;
  helpExpanded: boolean;
}

const emptyCopy = readWorkingCopy({});

function initialState(): ScreenState {
  return {
    dateKey: todayKey(Date.now()),
    data: null,
    workingCopy: emptyCopy,
    loading: true,
    saving: false,
    dirty: false,
    allowPop: false,
    planByPlate: false,
    showTimes: false,
    alwaysExpanded: false,
    error: null,
    notice: null,
    started: false,
    search: '',
    helpExpanded: false,
  };
}

/**
 * The state lives in a ref so that every operation reads what the last change left, at once:
 * a second tap before the next render already sees `saving`.
 */
function useScreenState() {
  const state = useRef<ScreenState>(null as unknown as ScreenState);
  if (state.current === null) state.current = initialState();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const update = useCallback(
    (patch: Partial<ScreenState>) => {
      state.current = { ...state.current, ...patch };
      if (mounted.current) rerender();
    },
    [mounted],
  );
  return { state, update, mounted };
}

/** The holder of `cls` when the root provides one (the group view's page may have none), else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

/**
 * The restaurant's "Aujourd’hui": which daily dishes one day offers and until when, the sale mode
 * of products not set up yet, and sold-out marks. Changes are made on a working copy, kept for
 * later or put online; leaving with unsent changes asks first.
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
  const { state, update, mounted } = useScreenState();
  const loadGeneration = useRef(0);
  const saveKey = useRef(new DailyServiceSaveKey());
  const slug = restaurantSlug ?? null;
  const onDraftChangedRef = useRef(onDraftChanged);
  onDraftChangedRef.current = onDraftChanged;

  const setDirty = useCallback(
    (value: boolean) => {
      update({ dirty: value });
      onDraftChangedRef.current?.(value);
    },
    [update],
  );

  // `keepShown`: a failed reload leaves the day on screen with the failure above it.
  const load = useCallback(
    async ({ keepShown = false }: { keepShown?: boolean } = {}) => {
      const generation = ++loadGeneration.current;
      const current = () => mounted.current && generation === loadGeneration.current;
      update({ loading: true });
      try {
        const document = await api.get(state.current.dateKey, slug);
        if (!current()) return;
        const { copy, changed } = deriveWorkingCopy(document);
        update({
          data: document,
          workingCopy: copy,
          planByPlate: false,
          error: null,
          ...(changed ? { notice: DAILY_TEXTS.changedDishes } : {}),
        });
        setDirty(changed);
      } catch (failure) {
        if (!current()) return;
        if (keepShown && state.current.data !== null) update({ error: failureMessage(failure) });
        else update({ data: null, error: failureMessage(failure) });
      } finally {
        if (current()) update({ loading: false });
      }
    },
    [api, mounted, setDirty, slug, state, update],
  );

  // The first visit on this device opens the help; the flag is stored before it shows.
  useEffect(() => {
    void (async () => {
      try {
        if ((await getBool(platform.preferences, HELP_SEEN_KEY)) === true) return;
        await setBool(platform.preferences, HELP_SEEN_KEY, true);
        if (mounted.current) update({ helpExpanded: true });
      } catch {
        // The help simply stays folded.
      }
    })();
  }, [mounted, update]);

  useEffect(() => {
    if (!isActive || state.current.started) return;
    update({ started: true });
    void load();
    void api.opened(slug);
  }, [api, isActive, load, slug, state, update]);

  // Coming back to the tab after the catalogue changed elsewhere (a dish created, hidden or
  // edited in "Mes plats") shows it; a selection not yet sent is kept as it is.
  const admin = useOptionalHolder(AdminProvider);
  const catalogueLeft = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    if (!isActive) {
      catalogueLeft.current = admin?.products ?? null;
      return;
    }
    const left = catalogueLeft.current;
    catalogueLeft.current = null;
    const s = state.current;
    if (left === null || admin === null || admin.products === left) return;
    if (!s.started || s.dirty || s.saving || s.loading) return;
    void load({ keepShown: true });
  }, [admin, isActive, load, state]);

  // Answers still on their way after the screen goes are dropped.
  useEffect(
    () => () => {
      loadGeneration.current += 1;
    },
    [],
  );

  const edit = useCallback(
    (changes: Partial<WorkingCopy>) => {
      update({ workingCopy: editCopy(state.current.workingCopy, changes), notice: null, error: null });
      setDirty(true);
    },
    [setDirty, state, update],
  );

  const confirm = useCallback(
    async (message: string, yes = 'Continuer') =>
      (await navigator.showDialog<boolean>(
        (close) => <ConfirmContent message={message} yes={yes} close={close} />,
        {
          ariaLabel: message,
        },
      )) === true,
    [navigator],
  );

  const canLeave = useCallback(async () => {
    if (!state.current.dirty) return true;
    const answer = await navigator.showDialog<boolean>((close) => <LeaveContent close={close} />, {
      ariaLabelledBy: 'daily-leave-title',
    });
    return answer === true;
  }, [navigator, state]);

  const refresh = useCallback(async () => {
    if (!(await canLeave()) || !mounted.current) return;
    await load();
  }, [canLeave, load, mounted]);

  const changeDay = useCallback(
    async (key: string) => {
      if (!(await canLeave()) || !mounted.current) return;
      update({ dateKey: key, notice: null });
      await load();
    },
    [canLeave, load, mounted, update],
  );

  const pickDay = useCallback(async () => {
    if (state.current.saving) return;
    const picked = await showDatePicker(navigator, {
      initial: calendarDateOf(state.current.dateKey),
      minDate: new Date(2020, 0, 1),
      maxDate: new Date(2100, 0, 1),
      ariaLabel: 'Choisir le jour',
    });
    if (picked === undefined || !mounted.current) return;
    await changeDay(pickedDayKey(picked));
  }, [changeDay, mounted, navigator, state]);

  // Asked even while another tab of the shell is shown: a back press there leaves the app too.
  useBackGuard(() => {
    const { dirty, allowPop } = state.current;
    if (!dirty || allowPop) return false;
    void (async () => {
      if (!(await canLeave()) || !mounted.current) return;
      update({ allowPop: true });
      // As the shell's tab the screen is on the first page: leaving it means leaving the app.
      if (navigator.canPop()) navigator.pop();
      else platform.backButton.exitApp();
    })();
    return true;
  });

  const refreshProducts = useCallback(async () => {
    const document = await api.get(state.current.dateKey, slug);
    const old = state.current.data;
    if (!mounted.current || old === null) return;
    update({ data: { ...old, products: document.products, activeServices: document.activeServices } });
  }, [api, mounted, slug, state, update]);

  const soldOut = useCallback(
    async (product: DailyServiceProduct, restore: boolean) => {
      const { saving, data, workingCopy } = state.current;
      if (saving || data === null) return;
      const until = restore ? null : soldOutUntil(product, workingCopy, data, Date.now());
      update({ saving: true, error: null });
      try {
        await api.soldOut(product.id, until, slug);
        await refreshProducts();
        if (mounted.current) update({ notice: soldOutNotice(product.name, until) });
      } catch (failure) {
        if (mounted.current) update({ error: failureMessage(failure) });
      } finally {
        if (mounted.current) update({ saving: false });
      }
    },
    [api, mounted, refreshProducts, slug, state, update],
  );

  const save = useCallback(
    async (operation: DailyServiceOperation) => {
      const { saving, data, dateKey, workingCopy } = state.current;
      if (saving || data === null) return;
      update({ saving: true, error: null });
      try {
        const content = saveContent(dateKey, operation, data.revision, workingCopy);
        const requestKey = saveKey.current.keyFor(content);
        await api.save({ ...content, requestKey }, slug);
        saveKey.current.clear();
        await load();
        if (mounted.current) update({ notice: savedNotice(operation, idsOf(state.current.workingCopy)) });
      } catch (failure) {
        if (mounted.current) update({ error: failureMessage(failure) });
      } finally {
        if (mounted.current) update({ saving: false });
      }
    },
    [api, load, mounted, slug, state, update],
  );

  const askPublish = useCallback(async () => {
    const { saving, data, workingCopy } = state.current;
    if (saving || data === null) return;
    if (endPassed(workingCopy, Date.now())) {
      update({ error: DAILY_TEXTS.endPassed, showTimes: true });
      return;
    }
    const count = idsOf(workingCopy).length;
    const published = data.service?.published === true;
    const yes = await navigator.showBottomSheet<boolean>(
      (close) => (
        <PublishSheet
          title={confirmTitle(count, published)}
          label={confirmLabel(count, published)}
          count={count}
          endHour={hour(workingCopy.endsAt)}
          lines={policyLines(policiesOf(workingCopy), data.products)}
          close={close}
        />
      ),
      { ariaLabelledBy: 'daily-publish-title', bare: true },
    );
    if (yes === true && mounted.current) await save('publish');
  }, [mounted, navigator, save, state, update]);

  const fixedMenu = useCallback(
    async (products: readonly DailyServiceProduct[]) => {
      if (products.length === 0 || state.current.saving) return;
      if (state.current.dirty && !(await confirm(DAILY_TEXTS.unsavedLost))) return;
      if (!mounted.current) return;
      if (!(await confirm(fixedMenuQuestion(products.length), 'Oui'))) return;
      if (!mounted.current || state.current.saving) return;
      update({ saving: true, error: null });
      try {
        const answer = await api.saleModes(
          products.map((product) => product.id),
          slug,
        );
        await load();
        if (mounted.current) update({ notice: fixedMenuNotice(answer.changed, answer.planned) });
      } catch (failure) {
        if (mounted.current) update({ error: failureMessage(failure) });
      } finally {
        if (mounted.current) update({ saving: false });
      }
    },
    [api, confirm, load, mounted, slug, state, update],
  );

  const changesDaily = useCallback(
    (products: readonly DailyServiceProduct[]) => {
      if (state.current.saving) return;
      edit(changesDailyChanges(state.current.workingCopy, products));
      update({ notice: DAILY_TEXTS.allTicked });
    },
    [edit, state, update],
  );

  const setMode = useCallback(
    (product: DailyServiceProduct, mode: string) => {
      if (state.current.saving) return;
      edit(setModeChanges(state.current.workingCopy, product, mode));
    },
    [edit, state],
  );

  const toggle = useCallback(
    (product: DailyServiceProduct) => {
      if (state.current.saving) return;
      edit({ productIds: toggledIds(idsOf(state.current.workingCopy), product.id) });
    },
    [edit, state],
  );

  const pickTime = useCallback(
    async (key: 'startsAt' | 'endsAt') => {
      if (state.current.saving) return;
      const value = state.current.workingCopy[key];
      const picked = await showTimePicker(navigator, {
        title: key === 'startsAt' ? 'À partir de' : 'Jusqu’à',
        start: timePickerStart(value, Date.now()),
      });
      if (picked === undefined || !mounted.current || state.current.saving) return;
      edit({ [key]: pickedTime(value, state.current.dateKey, picked.hour, picked.minute) });
    },
    [edit, mounted, navigator, state],
  );

  const chooseExisting = useCallback(async () => {
    const { data, workingCopy, saving } = state.current;
    if (data === null || saving) return;
    const product = await navigator.showBottomSheet<DailyServiceProduct>(
      (close) => <MyDishesSheet products={data.products} copy={workingCopy} close={close} />,
      { ariaLabelledBy: 'daily-my-dishes-title' },
    );
    if (product === undefined || !mounted.current || state.current.saving) return;
    edit({ productIds: pickedIds(idsOf(state.current.workingCopy), product.id) });
  }, [edit, mounted, navigator, state]);

  // ---- what is shown ----

  const s = state.current;
  const now = Date.now();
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
        onClick={() => void pickDay()}
      >
        <CalendarMonthRounded />
      </IconButton>
      <IconButton
        aria-label="Actualiser"
        title="Actualiser"
        disabled={s.saving}
        onClick={() => void refresh()}
      >
        <RefreshRounded />
      </IconButton>
    </Box>
  );

  let body;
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
        <Button variant="contained" onClick={() => void load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh} label="Actualisation du service">
          <ServiceBody
            state={s}
            now={now}
            update={update}
            toggle={toggle}
            soldOut={soldOut}
            setMode={setMode}
            fixedMenu={fixedMenu}
            changesDaily={changesDaily}
            edit={edit}
            pickTime={pickTime}
            chooseExisting={chooseExisting}
            changeDay={changeDay}
          />
        </PullToRefresh>
      </Box>
    );
  }

  const bar = bottomBar(s.data, s.workingCopy, s.dirty);
  const count = idsOf(s.workingCopy).length;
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
              <Button disabled={s.saving} onClick={() => void askPublish()}>
                Pas de plat du jour aujourd’hui
              </Button>
            </>
          ) : (
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
              {s.dirty && (
                <Button disabled={s.saving} onClick={() => void save('draft')} sx={{ flex: 'none' }}>
                  Plus tard
                </Button>
              )}
              <Button
                variant="contained"
                fullWidth
                disabled={s.saving}
                onClick={() => void askPublish()}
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

interface ServiceBodyProps {
  state: ScreenState;
  now: number;
  update: (patch: Partial<ScreenState>) => void;
  toggle: (product: DailyServiceProduct) => void;
  soldOut: (product: DailyServiceProduct, restore: boolean) => void;
  setMode: (product: DailyServiceProduct, mode: string) => void;
  fixedMenu: (products: readonly DailyServiceProduct[]) => Promise<void>;
  changesDaily: (products: readonly DailyServiceProduct[]) => void;
  edit: (changes: Partial<WorkingCopy>) => void;
  pickTime: (key: 'startsAt' | 'endsAt') => Promise<void>;
  chooseExisting: () => Promise<void>;
  changeDay: (key: string) => Promise<void>;
}

const sectionSx = { mx: '16px', mt: '14px' } as const;

/** The sections of a loaded day, in their order, each under its condition. */
function ServiceBody({
  state: s,
  now,
  update,
  toggle,
  soldOut,
  setMode,
  fixedMenu,
  changesDaily,
  edit,
  pickTime,
  chooseExisting,
  changeDay,
}: ServiceBodyProps) {
  const colors = AppColors.of();
  const data = s.data as DailyServiceDocument;
  const copy = s.workingCopy;
  const ids = idsOf(copy);
  const policies = policiesOf(copy);
  const lists = productLists(data.products, copy);
  const states = serviceStates(data, copy, s.dateKey, now);
  const status = statusCard(data, copy, s.dirty, s.dateKey, now);
  const tone = TONES[status.tone];
  const searchOn = data.products.length > SEARCH_THRESHOLD;
  const search = searchOn ? s.search : '';
  const dailyShown = lists.daily.filter((product) => matchesSearch(product, search));
  const alwaysShown = lists.always.filter((product) => matchesSearch(product, search));
  const hasDaily = lists.daily.length > 0;
  const alwaysOpen = s.alwaysExpanded === hasDaily;
  const RegularIcon = saleModeIcon('regular');
  const DailyIcon = saleModeIcon('daily');
  const card = {
    bgcolor: colors.surface,
    border: `1px solid ${colors.border}`,
    borderRadius: '18px',
    p: '14px',
  } as const;

  const choice = (Icon: typeof ShuffleRounded | null, title: string, line: string, onClick: () => void) => (
    <ButtonBase
      disabled={s.saving}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '10px',
        borderRadius: '12px',
        border: `1px solid ${colors.borderSoft}`,
        mt: '8px',
      }}
    >
      {Icon && <Icon sx={{ color: brandRed }} />}
      <Box>
        <Typography sx={{ fontWeight: 700, color: colors.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{line}</Typography>
      </Box>
    </ButtonBase>
  );

  return (
    <Box sx={{ pb: '24px' }}>
      <Box
        role="status"
        sx={{
          ...sectionSx,
          bgcolor: tone.background,
          border: `1px solid ${tone.border}`,
          borderRadius: '18px',
          p: '14px',
          color: tone.text,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: tone.dot, flex: 'none' }} />
          <Typography sx={{ fontWeight: 800 }}>{status.title}</Typography>
        </Box>
        {status.detail && <Typography sx={{ fontSize: 13, mt: '4px' }}>{status.detail}</Typography>}
        {status.prepareTomorrow && (
          <Button
            variant="outlined"
            size="small"
            disabled={s.saving}
            onClick={() => void changeDay(tomorrowKey(Date.now()))}
            sx={{ mt: '10px', color: tone.text, borderColor: tone.border }}
          >
            Préparer demain
          </Button>
        )}
      </Box>

      {s.error && (
        <Box
          role="alert"
          sx={{
            ...sectionSx,
            bgcolor: '#FEF2F2',
            border: '1px solid #FECACA',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#991B1B', fontSize: 14 }}>{s.error}</Typography>
        </Box>
      )}
      {s.notice && (
        <Box
          sx={{
            ...sectionSx,
            bgcolor: '#ECFDF5',
            border: '1px solid #A7F3D0',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#065F46', fontSize: 14 }}>{s.notice}</Typography>
        </Box>
      )}
      {otherServiceActive(data) && (
        <Box
          sx={{
            ...sectionSx,
            bgcolor: '#EFF6FF',
            border: '1px solid #BFDBFE',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#1E40AF', fontSize: 14 }}>{DAILY_TEXTS.otherService}</Typography>
        </Box>
      )}

      {lists.undecided.length > 0 && !s.planByPlate && (
        <Box sx={{ ...sectionSx, ...card }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: colors.textPrimary }}>
            Vos plats changent-ils d’un jour à l’autre ?
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            {questionSubtitle(lists.undecided.length)}
          </Typography>
          {choice(
            RegularIcon,
            'Non, toujours les mêmes',
            'Rien à faire chaque matin.',
            () => void fixedMenu(lists.undecided),
          )}
          {choice(DailyIcon, 'Oui, chaque jour', 'Je coche les plats du jour.', () =>
            changesDaily(lists.undecided),
          )}
          {choice(ShuffleRounded, 'Un peu des deux', 'Je choisis plat par plat.', () =>
            update({ planByPlate: true }),
          )}
        </Box>
      )}

      {s.planByPlate && (
        <Box sx={{ ...sectionSx, ...card }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 17, color: colors.textPrimary }}
            >
              Plat par plat
            </Typography>
            <Button onClick={() => update({ planByPlate: false })}>Fermer</Button>
          </Box>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            « Tous les jours » reste à la carte. « Plat du jour » se coche chaque matin.
          </Typography>
          {lists.plateRows.map((product) => (
            <PlateRow
              key={product.id}
              product={product}
              mode={effectiveMode(product, policies)}
              saving={s.saving}
              onSetMode={setMode}
            />
          ))}
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: '6px' }}>
            Touchez ensuite « Mettre en ligne » pour enregistrer vos choix.
          </Typography>
        </Box>
      )}

      {searchOn && (
        <Box sx={sectionSx}>
          <TextField
            fullWidth
            size="small"
            placeholder="Chercher un plat"
            value={s.search}
            onChange={(event) => update({ search: event.target.value })}
            slotProps={{
              htmlInput: { 'aria-label': 'Chercher un plat' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}

      {hasDaily && (
        <Box component="section" aria-label="Plats du jour" sx={sectionSx}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: colors.textPrimary }}>
            Plats du jour
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            Touchez les plats proposés ce jour.
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', my: '10px' }}>
            {data.previous && (
              <Button
                size="small"
                variant="outlined"
                startIcon={<ReplayRounded />}
                disabled={s.saving}
                onClick={() => {
                  const previous = previousIds(data, copy);
                  edit({ productIds: previous });
                  update({ notice: previousNotice(previous.length) });
                }}
              >
                Comme la dernière fois
              </Button>
            )}
            <Button
              size="small"
              variant="outlined"
              disabled={s.saving}
              onClick={() => edit({ productIds: ids.length === 0 ? allDailyIds(data.products, copy) : [] })}
            >
              {ids.length === 0 ? 'Tout cocher' : 'Tout décocher'}
            </Button>
          </Box>
          {dailyShown.length === 0 && (
            <Typography sx={{ color: colors.textMuted, fontSize: 14 }}>
              Aucun plat du jour ne correspond.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {dailyShown.map((product) => (
              <DailyCard
                key={product.id}
                product={product}
                ticked={ids.includes(product.id)}
                saving={s.saving}
                onToggle={toggle}
                onSoldOut={soldOut}
              />
            ))}
          </Box>
          <Box
            sx={{
              mt: '12px',
              border: `1px solid ${colors.border}`,
              borderRadius: '14px',
              bgcolor: colors.surface,
            }}
          >
            <ButtonBase
              aria-expanded={s.showTimes}
              onClick={() => update({ showTimes: !s.showTimes })}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                width: '100%',
                p: '12px',
                justifyContent: 'flex-start',
              }}
            >
              <ScheduleRounded sx={{ color: colors.textSecondary }} />
              <Typography sx={{ flex: 1, textAlign: 'left', color: colors.textPrimary }}>
                {states.online && !s.dirty ? 'Horaires du service' : `Proposés jusqu’à ${hour(copy.endsAt)}`}
              </Typography>
              <Typography sx={{ color: brandRed, fontWeight: 700 }}>Changer</Typography>
            </ButtonBase>
            {s.showTimes && (
              <Box sx={{ px: '12px', pb: '12px' }}>
                <Box sx={{ display: 'flex', gap: '8px' }}>
                  <Button
                    variant="outlined"
                    fullWidth
                    disabled={s.saving}
                    onClick={() => void pickTime('startsAt')}
                  >
                    {`À partir de ${hour(copy.startsAt)}`}
                  </Button>
                  <Button
                    variant="outlined"
                    fullWidth
                    disabled={s.saving}
                    onClick={() => void pickTime('endsAt')}
                  >
                    {`Jusqu’à ${hour(copy.endsAt)}`}
                  </Button>
                </Box>
                <Typography sx={{ fontSize: 12, color: colors.textMuted, mt: '8px' }}>
                  Heure de Dakar. Après la fin, les plats du jour ne sont plus proposés.
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      )}

      {data.products.length > 0 && (
        <ButtonBase
          disabled={s.saving}
          onClick={() => void chooseExisting()}
          sx={{
            ...sectionSx,
            ...card,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            width: 'calc(100% - 32px)',
            justifyContent: 'flex-start',
          }}
        >
          <MenuBookRounded sx={{ color: brandRed }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: colors.textPrimary }}>
            Choisir dans mes plats
          </Typography>
          <ChevronRightRounded sx={{ color: colors.textMuted }} />
        </ButtonBase>
      )}

      <Box sx={sectionSx}>
        <Accordion
          key={String(s.helpExpanded)}
          defaultExpanded={s.helpExpanded}
          disableGutters
          sx={{ borderRadius: '14px', '&:before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Typography sx={{ fontWeight: 700 }}>Besoin d’aide ?</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
              Cochez vos plats du jour puis mettez-les en ligne. Les plats toujours à la carte restent
              proposés sans les cocher. « Épuisé » les masque temporairement. Pour créer un plat, changer son
              prix ou sa photo, allez dans « Mes plats ».
            </Typography>
          </AccordionDetails>
        </Accordion>
      </Box>

      {lists.always.length > 0 && (
        <Box component="section" aria-label="Toujours à la carte" sx={{ ...sectionSx, ...card }}>
          <ButtonBase
            aria-expanded={alwaysOpen}
            onClick={() => update({ alwaysExpanded: !s.alwaysExpanded })}
            sx={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography component="h2" sx={{ fontWeight: 800, color: colors.textPrimary }}>
                {`Toujours à la carte · ${lists.always.length}`}
              </Typography>
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                Un plat manque ? Touchez « Épuisé ».
              </Typography>
            </Box>
            {alwaysOpen ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
          </ButtonBase>
          {alwaysOpen &&
            alwaysShown.map((product) => (
              <AlwaysRow key={product.id} product={product} saving={s.saving} onSoldOut={soldOut} />
            ))}
        </Box>
      )}
    </Box>
  );
}
