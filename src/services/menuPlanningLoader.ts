import { readText } from '../models';
import { friendlyError } from '../utils/friendlyError';
import { adminService, type AdminService, type JsonRecord } from './adminService';
import { mealPeriodService, type MealPeriod, type MealPeriodService } from './mealPeriodService';

/** What the menu-planning screen ("Moments de la journée") shows. */
export interface MenuPlanningState {
  /** The restaurant's meal periods. */
  readonly periods: readonly MealPeriod[];
  /** The restaurant's products, to count how many use each period. */
  readonly products: readonly JsonRecord[];
  /** A load is under way. */
  readonly loading: boolean;
  /** The restaurant's plan does not include meal periods. */
  readonly notIncluded: boolean;
  /** The sentence shown with "Réessayer". */
  readonly error: string | null;
  /** The products could be fetched; without them no usage counts are shown. */
  readonly productsLoaded: boolean;
}

export const initialMenuPlanningState: MenuPlanningState = Object.freeze({
  periods: Object.freeze([]),
  products: Object.freeze([]),
  loading: true,
  notIncluded: false,
  error: null,
  productsLoaded: true,
});

export interface MenuPlanningServices {
  mealPeriods?: MealPeriodService;
  admin?: AdminService;
}

/**
 * The loading of the menu-planning screen. The screen creates one, hands it the function that
 * takes each new state (one call per rebuild) and calls `close()` when it goes away; after that,
 * and for a load that a newer one has overtaken, answers change nothing, not even `loading`.
 */
export class MenuPlanningLoader {
  private current: MenuPlanningState = initialMenuPlanningState;
  private generation = 0;
  private closed = false;
  private readonly mealPeriods: MealPeriodService;
  private readonly admin: AdminService;

  constructor(
    private readonly onChange: (state: MenuPlanningState) => void,
    services: MenuPlanningServices = {},
  ) {
    this.mealPeriods = services.mealPeriods ?? mealPeriodService;
    this.admin = services.admin ?? adminService;
  }

  get state(): MenuPlanningState {
    return this.current;
  }

  /** The screen is gone: nothing more is reported. */
  close(): void {
    this.closed = true;
    this.generation += 1;
  }

  /**
   * (Re)loads: the feature check, then the periods, then the products. A plan without meal
   * periods keeps the lists already shown; a failing product list only hides the usage counts.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    const live = () => !this.closed && generation === this.generation;
    this.apply({ loading: true, error: null });
    try {
      if (!(await this.mealPeriods.isMealPeriodsEnabled())) {
        if (live()) this.apply({ notIncluded: true });
        return;
      }
      const periods = await this.mealPeriods.getMealPeriods();
      let products: JsonRecord[] = [];
      let productsLoaded = true;
      try {
        products = await this.admin.getAdminProducts({ search: null, categoryId: null, availableNow: false });
      } catch {
        productsLoaded = false;
      }
      if (live()) this.apply({ notIncluded: false, periods, products, productsLoaded });
    } catch (error) {
      if (live()) this.apply({ error: friendlyError(error) });
    } finally {
      if (live()) this.apply({ loading: false });
    }
  }

  private apply(change: Partial<MenuPlanningState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    this.onChange(this.current);
  }
}

/** What the custom-period dialog opens on. */
export interface CustomPeriodDialogStart {
  name: string;
  startTime: string;
  endTime: string;
  icon: string;
  /** A period was given: the dialog edits it rather than creating one. */
  isEditing: boolean;
}

/** The dialog's first values: the period's own, each missing one at its default (08:00 to 11:00). */
export function customPeriodDialogStart(period: MealPeriod | null | undefined): CustomPeriodDialogStart {
  if (period === null || period === undefined) {
    return { name: '', startTime: '08:00', endTime: '11:00', icon: '', isEditing: false };
  }
  return {
    name: readText(period, 'name', ''),
    startTime: readText(period, 'startTime', '08:00'),
    endTime: readText(period, 'endTime', '11:00'),
    icon: readText(period, 'icon', ''),
    isEditing: true,
  };
}
