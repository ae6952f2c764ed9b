import {
  readWorkingCopy,
  type DailyServiceDocument,
  type DailyServiceOperation,
  type DailyServiceProduct,
  type WorkingCopy,
} from '../../../models';
import { getBool, setBool, type Preferences } from '../../../platform/preferences';
import { ChangeNotifier } from '../../../providers/changeNotifier';
import { DailyServiceSaveKey, type DailyServiceApi } from '../../../services/dailyServiceApi';
import type { ClockTime } from '../../../widgets/common/PickerDialogs';
import {
  DAILY_TEXTS,
  allDailyIds,
  calendarDateOf,
  changesDailyChanges,
  confirmLabel,
  confirmTitle,
  deriveWorkingCopy,
  editCopy,
  endPassed,
  failureMessage,
  fixedMenuNotice,
  fixedMenuQuestion,
  hour,
  idsOf,
  pickedDayKey,
  pickedIds,
  pickedTime,
  policiesOf,
  policyLines,
  previousIds,
  previousNotice,
  saleModeCounts,
  savedNotice,
  saveContent,
  setModeChanges,
  soldOutNotice,
  soldOutUntil,
  timePickerStart,
  todayKey,
  toggledIds,
} from './dailyServiceRules';

/** The preference that remembers the help was shown once on this device. */
export const HELP_SEEN_KEY = 'today_help_seen';

export interface DailyServiceState {
  /** The day shown. */
  readonly dateKey: string;
  /** The loaded document; null before the first load and after a failed one. */
  readonly data: DailyServiceDocument | null;
  /** The day the loaded document is of: until a day change has loaded, not `dateKey`. */
  readonly dataDate: string | null;
  readonly workingCopy: WorkingCopy;
  readonly loading: boolean;
  /** A write is under way: every control that writes is refused meanwhile. */
  readonly saving: boolean;
  /** The working copy holds changes neither saved nor online. */
  readonly dirty: boolean;
  /** Leaving despite pending changes was confirmed. */
  readonly allowPop: boolean;
  readonly planByPlate: boolean;
  readonly showTimes: boolean;
  readonly alwaysExpanded: boolean;
  readonly error: string | null;
  /**
   * The read that failed with the day still shown, which the banner's "Réessayer" runs again:
   * the whole day, or only its dishes after a sold-out mark that was made.
   */
  readonly retry: 'reload' | 'products' | null;
  readonly notice: string | null;
  readonly started: boolean;
  readonly search: string;
  readonly helpExpanded: boolean;
}

/** What the publish confirmation shows. */
export interface PublishQuestion {
  readonly title: string;
  readonly label: string;
  readonly count: number;
  readonly endHour: string;
  readonly lines: readonly string[];
}

/** What the screen's page does for the logic: dialogs, sheets, pickers and leaving the page. */
export interface DailyServiceUi {
  /** A dialog without title; true only for the yes button. */
  confirm(message: string, yes: string): Promise<boolean>;
  /** "Pas encore en ligne": true only for "Quitter". */
  confirmLeave(): Promise<boolean>;
  /** The calendar, opened on `initial`; the picked calendar day, or undefined. */
  pickDate(initial: Date): Promise<Date | undefined>;
  pickClock(title: string, start: ClockTime): Promise<ClockTime | undefined>;
  /** The publish confirmation sheet; true only for its yes button. */
  confirmPublish(question: PublishQuestion): Promise<boolean>;
  /** The "Mes plats" sheet; the product picked, or undefined. */
  chooseDish(
    products: readonly DailyServiceProduct[],
    copy: WorkingCopy,
  ): Promise<DailyServiceProduct | undefined>;
  /** Leaves the page once leaving was confirmed (from the first page, the app). */
  leavePage(): void;
}

export interface DailyServiceControllerOptions {
  api: DailyServiceApi;
  /** The restaurant shown; null for the current restaurant scope. */
  restaurantSlug: string | null;
  preferences: Preferences;
  /** The device clock; `Date.now` by default. */
  now?: () => number;
}

/**
 * The daily service screen's logic: the day's load (only its latest answer applies), the working
 * copy and its edits, the sold-out marks, the saves and the sale-mode answer. The state is replaced
 * on every change and read at once, so a second tap before the next render already sees `saving`.
 * Nothing touches the state once the controller is disposed.
 */
export class DailyServiceController extends ChangeNotifier {
  private readonly options: DailyServiceControllerOptions;
  private readonly saveKey = new DailyServiceSaveKey();
  private loadGeneration = 0;
  private _state: DailyServiceState;
  /** Set by the page at each render, so that the logic opens the page's current dialogs. */
  ui: DailyServiceUi | null = null;
  /** Told the dirty flag each time it is set; set by the page at each render. */
  onDraftChanged: ((dirty: boolean) => void) | undefined;

  constructor(options: DailyServiceControllerOptions) {
    super();
    this.options = options;
    this._state = {
      dateKey: todayKey(this.now()),
      data: null,
      dataDate: null,
      workingCopy: readWorkingCopy({}),
      loading: true,
      saving: false,
      dirty: false,
      allowPop: false,
      planByPlate: false,
      showTimes: false,
      alwaysExpanded: false,
      error: null,
      retry: null,
      notice: null,
      started: false,
      search: '',
      helpExpanded: false,
    };
  }

  get state(): DailyServiceState {
    return this._state;
  }

  private get api(): DailyServiceApi {
    return this.options.api;
  }

  private get slug(): string | null {
    return this.options.restaurantSlug;
  }

  private get alive(): boolean {
    return !this.disposed;
  }

  /**
   * Nothing is edited or written while a write runs or a day loads: every load replaces the
   * working copy, and a write must be made from the document it was loaded with.
   */
  get held(): boolean {
    return this._state.saving || this._state.loading;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private update(patch: Partial<DailyServiceState>): void {
    if (!this.alive) return;
    // A new error, or none, is never retried as the one before.
    const retry = 'error' in patch && !('retry' in patch) ? { retry: null } : {};
    this._state = { ...this._state, ...retry, ...patch };
    this.notifyListeners();
  }

  private setDirty(value: boolean): void {
    this.update({ dirty: value });
    this.onDraftChanged?.(value);
  }

  /** Answers still on their way are dropped. */
  override dispose(): void {
    this.loadGeneration += 1;
    super.dispose();
  }

  // ---- start ----

  /** The first visit on this device opens the help; the flag is stored before it shows. */
  async checkFirstVisit(): Promise<void> {
    try {
      const { preferences } = this.options;
      if ((await getBool(preferences, HELP_SEEN_KEY)) === true) return;
      await setBool(preferences, HELP_SEEN_KEY, true);
      this.update({ helpExpanded: true });
    } catch {
      // The help simply stays folded.
    }
  }

  /** The first time the screen is the visible one: the first load and the "opened" notice. */
  startIfVisible(isActive: boolean): void {
    if (!isActive || this._state.started || !this.alive) return;
    this.update({ started: true });
    void this.load();
    void this.api.opened(this.slug);
  }

  /**
   * The catalogue changed elsewhere (a dish created, hidden or edited in "Mes plats") while the
   * screen was hidden: the day is loaded again, unless a selection not yet sent would be lost.
   */
  catalogueChanged(): void {
    const s = this._state;
    if (!s.started || s.dirty || s.saving || s.loading) return;
    void this.load({ keepShown: true });
  }

  // ---- loading ----

  /** `keepShown`: a failed reload leaves the day on screen with the failure above it. */
  async load({ keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => this.alive && generation === this.loadGeneration;
    const date = this._state.dateKey;
    this.update({ loading: true });
    try {
      const document = await this.api.get(date, this.slug);
      if (!current()) return;
      const { copy, changed } = deriveWorkingCopy(document);
      this.update({
        data: document,
        dataDate: date,
        workingCopy: copy,
        planByPlate: false,
        error: null,
        ...(changed ? { notice: DAILY_TEXTS.changedDishes } : {}),
      });
      this.setDirty(changed);
    } catch (failure) {
      if (!current()) return;
      if (keepShown && this._state.data !== null) {
        this.update({ error: failureMessage(failure), retry: 'reload' });
      } else this.update({ data: null, dataDate: null, error: failureMessage(failure) });
    } finally {
      if (current()) this.update({ loading: false });
    }
  }

  /** Without pending changes, yes at once; else "Pas encore en ligne" decides. */
  async canLeave(): Promise<boolean> {
    if (!this._state.dirty) return true;
    return (await this.ui?.confirmLeave()) === true;
  }

  /** The app-bar refresh and pull-to-refresh: asks before dropping pending changes. */
  readonly refresh = async (): Promise<void> => {
    if (!(await this.canLeave()) || !this.alive) return;
    await this.load();
  };

  async changeDay(key: string): Promise<void> {
    if (!(await this.canLeave()) || !this.alive) return;
    this.update({ dateKey: key, notice: null });
    await this.load();
  }

  async pickDay(): Promise<void> {
    if (this._state.saving || this.ui === null) return;
    const picked = await this.ui.pickDate(calendarDateOf(this._state.dateKey));
    if (picked === undefined || !this.alive) return;
    await this.changeDay(pickedDayKey(picked));
  }

  /**
   * A back press: held while there are pending changes (true), until leaving is confirmed.
   * Asked even while another tab of the shell is shown: a back press there leaves the app too.
   */
  backPressed(): boolean {
    const { dirty, allowPop } = this._state;
    if (!dirty || allowPop) return false;
    void (async () => {
      if (!(await this.canLeave()) || !this.alive) return;
      this.update({ allowPop: true });
      this.ui?.leavePage();
    })();
    return true;
  }

  /**
   * Only the products and the services online now are taken from a new answer, and only into the
   * document of the day they were asked for.
   */
  private async refreshProducts(): Promise<void> {
    const date = this._state.dataDate;
    if (date === null) return;
    const document = await this.api.get(date, this.slug);
    const old = this._state.data;
    if (!this.alive || old === null || this._state.dataDate !== date) return;
    this.update({ data: { ...old, products: document.products, activeServices: document.activeServices } });
  }

  // ---- sections that only open or close ----

  setSearch(search: string): void {
    this.update({ search });
  }

  setPlanByPlate(open: boolean): void {
    this.update({ planByPlate: open });
  }

  toggleTimes(): void {
    this.update({ showTimes: !this._state.showTimes });
  }

  toggleAlways(): void {
    this.update({ alwaysExpanded: !this._state.alwaysExpanded });
  }

  // ---- edits of the working copy ----

  private edit(changes: Partial<WorkingCopy>): void {
    this.update({ workingCopy: editCopy(this._state.workingCopy, changes), notice: null, error: null });
    this.setDirty(true);
  }

  readonly toggle = (product: DailyServiceProduct): void => {
    if (this.held) return;
    this.edit({ productIds: toggledIds(idsOf(this._state.workingCopy), product.id) });
  };

  /** "Tout cocher" while nothing is ticked, else "Tout décocher". */
  tickAll(): void {
    const { data, workingCopy } = this._state;
    if (data === null || this.held) return;
    const none = idsOf(workingCopy).length === 0;
    this.edit({ productIds: none ? allDailyIds(data.products, workingCopy) : [] });
  }

  /** "Comme la dernière fois". */
  replayPrevious(): void {
    const { data, workingCopy } = this._state;
    if (data === null || this.held) return;
    const previous = previousIds(data, workingCopy);
    this.edit({ productIds: previous });
    this.update({ notice: previousNotice(previous.length) });
  }

  readonly setMode = (product: DailyServiceProduct, mode: string): void => {
    if (this.held) return;
    this.edit(setModeChanges(this._state.workingCopy, product, mode));
  };

  /** "Oui, chaque jour": the undecided products become daily dishes, all ticked, nothing written. */
  changesDaily(products: readonly DailyServiceProduct[]): void {
    if (this.held) return;
    this.edit(changesDailyChanges(this._state.workingCopy, products));
    this.update({ notice: DAILY_TEXTS.allTicked });
  }

  async pickTime(key: 'startsAt' | 'endsAt'): Promise<void> {
    if (this.held || this.ui === null) return;
    const value = this._state.workingCopy[key];
    const picked = await this.ui.pickClock(
      key === 'startsAt' ? 'À partir de' : 'Jusqu’à',
      timePickerStart(value, this.now()),
    );
    if (picked === undefined || !this.alive || this.held) return;
    const day = this._state.dataDate ?? this._state.dateKey;
    this.edit({ [key]: pickedTime(value, day, picked.hour, picked.minute) });
  }

  /** "Choisir dans mes plats": a daily dish picked in the sheet joins the ticked ones. */
  async chooseExisting(): Promise<void> {
    const { data, workingCopy } = this._state;
    if (data === null || this.held || this.ui === null) return;
    const product = await this.ui.chooseDish(data.products, workingCopy);
    if (product === undefined || !this.alive || this.held || this._state.data !== data) return;
    this.edit({ productIds: pickedIds(idsOf(this._state.workingCopy), product.id) });
  }

  // ---- writes ----

  /** "Épuisé" (until the day's end, or four hours) and "Remettre" (`restore`). */
  readonly soldOut = async (product: DailyServiceProduct, restore: boolean): Promise<void> => {
    const { data, workingCopy } = this._state;
    if (this.held || data === null) return;
    const until = restore ? null : soldOutUntil(product, workingCopy, data, this.now());
    this.update({ saving: true, error: null });
    try {
      await this.api.soldOut(product.id, until, this.slug);
    } catch (failure) {
      this.update({ error: failureMessage(failure), saving: false });
      return;
    }
    // The mark is made: a failed refresh of the dishes says so beside it, with a retry.
    const notice = soldOutNotice(product.name, until);
    try {
      await this.refreshProducts();
      this.update({ notice });
    } catch (failure) {
      this.update({ notice, error: failureMessage(failure), retry: 'products' });
    } finally {
      this.update({ saving: false });
    }
  };

  /** The banner's "Réessayer": runs again the read that failed while the day stayed shown. */
  async retryRead(): Promise<void> {
    const retry = this._state.retry;
    if (retry === null || this.held) return;
    if (retry === 'reload') {
      await this.load({ keepShown: true });
      return;
    }
    this.update({ error: null });
    try {
      await this.refreshProducts();
    } catch (failure) {
      this.update({ error: failureMessage(failure), retry: 'products' });
    }
  }

  /** "Plus tard" (draft) or the confirmed publish, for the day of the document the copy was made from. */
  async save(operation: DailyServiceOperation): Promise<void> {
    const { data, dataDate, workingCopy } = this._state;
    if (this.held || data === null || dataDate === null) return;
    this.update({ saving: true, error: null });
    try {
      const content = saveContent(dataDate, operation, data.revision, workingCopy);
      const requestKey = this.saveKey.keyFor(content);
      await this.api.save({ ...content, requestKey }, this.slug);
      this.saveKey.clear();
      await this.load();
      this.update({ notice: savedNotice(operation, idsOf(this._state.workingCopy)) });
    } catch (failure) {
      this.update({ error: failureMessage(failure) });
    } finally {
      this.update({ saving: false });
    }
  }

  /** The publish button: refuses an end already past, asks with the sheet, then publishes. */
  async askPublish(): Promise<void> {
    const { data, workingCopy } = this._state;
    if (this.held || data === null || this.ui === null) return;
    if (endPassed(workingCopy, this.now())) {
      this.update({ error: DAILY_TEXTS.endPassed, showTimes: true });
      return;
    }
    const count = idsOf(workingCopy).length;
    const published = data.service?.published === true;
    const yes = await this.ui.confirmPublish({
      title: confirmTitle(count, published),
      label: confirmLabel(count, published),
      count,
      endHour: hour(workingCopy.endsAt),
      lines: policyLines(policiesOf(workingCopy), data.products),
    });
    if (yes && this.alive && this._state.data === data) await this.save('publish');
  }

  /** "Non, toujours les mêmes": the products go on the menu every day (or on their days). */
  async fixedMenu(products: readonly DailyServiceProduct[]): Promise<void> {
    const ui = this.ui;
    if (products.length === 0 || this.held || ui === null) return;
    if (this._state.dirty && !(await ui.confirm(DAILY_TEXTS.unsavedLost, 'Continuer'))) return;
    if (!this.alive) return;
    if (!(await ui.confirm(fixedMenuQuestion(products.length), 'Oui'))) return;
    if (!this.alive || this.held) return;
    this.update({ saving: true, error: null });
    try {
      const answer = await this.api.saleModes(
        products.map((product) => product.id),
        this.slug,
      );
      await this.load();
      const { changed, planned } = saleModeCounts(answer);
      this.update({ notice: fixedMenuNotice(changed, planned) });
    } catch (failure) {
      this.update({ error: failureMessage(failure) });
    } finally {
      this.update({ saving: false });
    }
  }
}
