/*
 * Checks launchStepOf in two passes: a table pairs progress records with the title expected, or
 * null for no step, and a second test compares the button actions. Most records extend one shared
 * base, so each row shows just the fields that move the launch forward.
 */
import { launchStepOf } from './launchSteps';

/**
 * Has dishes and access but no preview date, so on its own it leads to the preview step; the later
 * steps are reached by spreading it and adding fields.
 */
const ready = { catalogProducts: 3, availableProducts: 2, accessReady: true };

describe('the next launch step', () => {
  it.each([
    ['no progress', null, null],
    ['a completed order', { ...ready, hasCompletedOrder: true }, null],
    [
      'no dish, even without access',
      { catalogProducts: 0, accessReady: false },
      'Ajoutez votre premier plat',
    ],
    ['no count at all', {}, 'Ajoutez votre premier plat'],
    ['no dish on offer', { catalogProducts: 2, availableProducts: 0 }, 'Vérifiez les plats proposés'],
    [
      'dishes without access',
      { catalogProducts: 2, availableProducts: 1, accessReady: false },
      'Votre accès est à vérifier',
    ],
    [
      'a menu never opened (null)',
      { ...ready, menuPreviewedAt: null },
      'Votre carte est prête à être vérifiée',
    ],
    [
      'a menu opened, never shared',
      { ...ready, menuPreviewedAt: '2025-03-01T10:00:00Z' },
      'Faites découvrir votre menu',
    ],
    [
      'a shared menu',
      { ...ready, menuPreviewedAt: '2025-03-01T10:00:00Z', menuSharedAt: '2025-03-01T11:00:00Z' },
      'Vos premières commandes',
    ],
    [
      'an accepted order',
      { ...ready, menuPreviewedAt: 'x', menuSharedAt: 'y', hasAcceptedOrder: true },
      'De la préparation à la remise au client',
    ],
  ])('with %s is %s', (_case, status, title) => {
    // A null step gives undefined through the optional chaining; ?? null brings it back to the
    // null written in the table.
    expect(launchStepOf(status)?.title ?? null).toBe(title);
  });

  it('leads each step to its tab or action', () => {
    expect(launchStepOf({ catalogProducts: 0 })?.action).toEqual({ kind: 'tab', index: 3 });
    expect(launchStepOf({ catalogProducts: 1, availableProducts: 0 })?.action).toEqual({
      kind: 'tab',
      index: 2,
    });
    expect(launchStepOf(ready)?.action).toEqual({ kind: 'preview' });
    // Any present value counts as a date here, so "x" is enough to move on from preview to share.
    expect(launchStepOf({ ...ready, menuPreviewedAt: 'x' })?.action).toEqual({ kind: 'share' });
    expect(launchStepOf({ ...ready, menuPreviewedAt: 'x', menuSharedAt: 'y' })?.action).toEqual({
      kind: 'tab',
      index: 1,
    });
    // accessReady is absent rather than false, which must still lead to the access step's tab.
    expect(launchStepOf({ catalogProducts: 1, availableProducts: 1 })?.action).toEqual({
      kind: 'tab',
      index: 4,
    });
  });
});
