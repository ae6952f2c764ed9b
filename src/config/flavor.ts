import { ViewMode } from './viewMode';

/** The editions of the app. */
export const Flavor = {
  admin: 'admin',
} as const;

export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** The edition's configuration, installed once at start-up and never changed afterwards. */
export class FlavorConfig {
  private static installed: FlavorConfig | null = null;

  readonly flavor: Flavor;
  readonly appTitle: string;
  /** The portals this edition admits. */
  readonly allowedModes: readonly ViewMode[];

  constructor(flavor: Flavor, appTitle: string, allowedModes: readonly ViewMode[]) {
    this.flavor = flavor;
    this.appTitle = appTitle;
    this.allowedModes = Object.freeze([...allowedModes]);
    Object.freeze(this);
  }

  /** The installed configuration; null before start-up installs it. */
  static get instance(): FlavorConfig | null {
    return FlavorConfig.installed;
  }

  /** Installs the edition's configuration; null takes it away again (tests start without one). */
  static install(config: FlavorConfig | null): void {
    FlavorConfig.installed = config;
  }

  /** True once a configuration of the admin edition is installed. */
  static get isAdminApp(): boolean {
    return FlavorConfig.installed?.flavor === Flavor.admin;
  }
}

/** This edition's configuration. */
export function adminFlavorConfig(): FlavorConfig {
  return new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin]);
}
