import { ChangeNotifier } from '../../../providers/changeNotifier';
import type { SuperAdminService } from '../../../services/superAdminService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import {
  EMPTY_SITE_SETTINGS,
  readSiteSettings,
  siteSettingsBody,
  TRIAL_DAYS_INVALID,
  trialDaysOf,
  type SiteSettingsFields,
} from './siteSettingsRules';

/**
 * The one site-settings state of the "Plus" tab, shown and edited by both settings pages: what is
 * typed stays here when a page closes, until the next load replaces it. Only the latest load
 * applies; a save runs once at a time. After the tab is gone (`shown` false) answers are dropped.
 */
export class SiteSettingsForm extends ChangeNotifier {
  private _fields: SiteSettingsFields = EMPTY_SITE_SETTINGS;
  private _loading = true;
  private _saving = false;
  private _error: string | null = null;
  private generation = 0;
  shown = true;

  constructor(private readonly service: SuperAdminService) {
    super();
  }

  get fields(): SiteSettingsFields {
    return this._fields;
  }
  get loading(): boolean {
    return this._loading;
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }

  set<K extends keyof SiteSettingsFields>(key: K, value: SiteSettingsFields[K]): void {
    this._fields = { ...this._fields, [key]: value };
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.generation += 1;
    const mine = this.generation;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const body = await this.service.siteSettings();
      if (!this.shown || mine !== this.generation) return;
      const read = readSiteSettings(body, this._fields);
      this._fields = read.fields;
      this._error = read.error;
    } catch (error) {
      if (!this.shown || mine !== this.generation) return;
      this._error = friendlyError(error);
    }
    this._loading = false;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this._saving) return;
    const trialDays = trialDaysOf(this._fields.trialDays);
    if (trialDays === null) {
      AppToast.showError(TRIAL_DAYS_INVALID);
      return;
    }
    this._saving = true;
    this.notifyListeners();
    try {
      await this.service.saveSiteSettings(siteSettingsBody(this._fields, trialDays));
      if (this.shown) AppToast.showSuccess('Paramètres mis à jour');
    } catch (error) {
      if (this.shown) AppToast.showError(friendlyError(error));
    }
    if (!this.shown) return;
    this._saving = false;
    this.notifyListeners();
  }
}
