/*
 * Checks the edition singleton and the table that ties each portal to its index and start route.
 * FlavorConfig keeps one static value for the whole module, so its tests install what they need
 * and the hook takes it away. The ViewMode tests read constants and need no set-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminFlavorConfig, Flavor, FlavorConfig } from './flavor';
import { ViewMode, viewModeAt, viewModeIndex, viewModes, viewModeStartRoute } from './viewMode';

describe('FlavorConfig', () => {
  afterEach(() => FlavorConfig.install(null));

  it('is absent and not the admin app before installation', () => {
    expect(FlavorConfig.instance).toBeNull();
    expect(FlavorConfig.isAdminApp).toBe(false);
  });

  it('installs the admin edition with its title and its one portal', () => {
    FlavorConfig.install(adminFlavorConfig());

    expect(FlavorConfig.isAdminApp).toBe(true);
    expect(FlavorConfig.instance).toMatchObject({
      flavor: Flavor.admin,
      appTitle: 'Tavolenza Deraride',
      allowedModes: [ViewMode.admin],
    });
  });

  it('cannot be changed once built', () => {
    const config = adminFlavorConfig();
    // The cast only silences the compiler. The object is frozen, and assigning to a frozen
    // property throws a TypeError in strict mode, which modules always use.
    expect(() => ((config as { appTitle: string }).appTitle = 'x')).toThrow(TypeError);
    // The list needs a freeze of its own, because freezing the configuration does not reach into
    // its array.
    expect(() => (config.allowedModes as ViewMode[]).push(ViewMode.user)).toThrow(TypeError);
  });
});

describe('ViewMode', () => {
  it.each([
    [0, ViewMode.user, '/home'],
    [1, ViewMode.commercial, '/commercial'],
    [2, ViewMode.business, '/business'],
    [3, ViewMode.employee, '/employee'],
    [4, ViewMode.admin, '/admin'],
    [5, ViewMode.superAdmin, '/super-admin'],
  ])('index %i is %s, starting at %s', (index, mode, route) => {
    expect(viewModes[index]).toBe(mode);
    expect(viewModeIndex(mode)).toBe(index);
    expect(viewModeAt(index)).toBe(mode);
    expect(viewModeStartRoute(mode)).toBe(route);
  });

  // Valid indexes run from 0 to 5, so these are the neighbours on both sides, a fraction and NaN.
  it.each([-1, 6, 1.5, Number.NaN])('index %s names no portal', (index) => {
    expect(viewModeAt(index)).toBeNull();
  });
});
