/*
 * Checks how a position is written as text and how the device's current position becomes an
 * address or a message to the user. The platform fakes decide what the device answers, a scripted
 * resolver decides the address, and spies collect the toast messages in two lists. Each case sets
 * one of these up, calls the function, then compares the result with what was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type GeoPosition } from '../../platform';
import type { FakeGeolocation, FakeHaptics } from '../../platform/testing/fakes';
import { AddressResolutionService } from '../../services/addressResolutionService';
import { AppToast } from '../../utils/toast';
import {
  coordinatesText,
  CURRENT_POSITION_FALLBACK,
  PickedAddressLocation,
  resolveCurrentAddressLocation,
} from './addressLocation';

/** A resolver that answers what the test says, without any lookup. */
class ScriptedResolver extends AddressResolutionService {
  /**
   * A replaceable field, read at call time, so one test can swap in a null answer or a failure
   * after the resolver is built.
   */
  answer: () => Promise<string | null> = async () => 'Mermoz · Rue MZ-83, Dakar';
  readonly asked: GeoPosition[] = [];
  override resolveDeliveryAddress(position: GeoPosition): Promise<string | null> {
    this.asked.push(position);
    return this.answer();
  }
}

describe('PickedAddressLocation', () => {
  it('writes the coordinates with six decimals and the position line without a blank after the comma', () => {
    const picked = new PickedAddressLocation({ latitude: 14.7, longitude: -17.45 }, 'Rue 10, Dakar');
    expect(picked.latitudeText).toBe('14.700000');
    expect(picked.longitudeText).toBe('-17.450000');
    // Padding is visible here: 14.7 becomes "14.700000". This line has no blank after the comma,
    // while `coordinatesText` below puts one.
    expect(picked.addressWithPosition).toBe('Rue 10, Dakar\nPosition: 14.700000,-17.450000');
    expect(coordinatesText(picked.position)).toBe('14.700000, -17.450000');
  });
});

describe('resolveCurrentAddressLocation', () => {
  let geolocation: FakeGeolocation;
  let resolver: ScriptedResolver;
  let warnings: string[];
  let errors: string[];

  beforeEach(() => {
    geolocation = platform.geolocation as FakeGeolocation;
    resolver = new ScriptedResolver();
    warnings = [];
    errors = [];
    // The mock replaces the real toast and keeps only its text; `void` discards the new length
    // that `push` returns.
    vi.spyOn(AppToast, 'showWarning').mockImplementation((m) => void warnings.push(m));
    vi.spyOn(AppToast, 'showError').mockImplementation((m) => void errors.push(m));
  });

  it('names the device position, after a selection haptic, with a precise fix in 15 seconds at most', async () => {
    const picked = await resolveCurrentAddressLocation({ resolver });
    // Compared by content, because the picked location holds its own frozen copy of the position
    // and not the object the device gave.
    expect(picked?.position).toEqual(geolocation.position);
    expect(picked?.address).toBe('Mermoz · Rue MZ-83, Dakar');
    expect(geolocation.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 15_000 }]);
    expect((platform.haptics as FakeHaptics).selectionClicks).toBe(1);
    expect([...warnings, ...errors]).toEqual([]);
  });

  it('asks for a refused permission once and goes on when it is granted', async () => {
    // Only 'denied' leads to a request. The fake's answer to it is left at its default, which has
    // to be a grant for this test to pass.
    geolocation.permission = 'denied';
    const picked = await resolveCurrentAddressLocation({ resolver });
    expect(geolocation.permissionRequests).toBe(1);
    expect(picked).toBeDefined();
  });

  it.each([
    [
      'the location service is off',
      (g: FakeGeolocation) => (g.serviceEnabled = false),
      'Activez la localisation pour utiliser votre position actuelle.',
    ],
    [
      'the permission is refused again',
      (g: FakeGeolocation) => {
        // Both fields matter: the first makes the code ask, the second is the answer it then gets.
        g.permission = 'denied';
        g.permissionAfterRequest = 'denied';
      },
      'Permission de localisation refusée.',
    ],
    [
      'the permission is refused for good',
      (g: FakeGeolocation) => (g.permission = 'deniedForever'),
      'Autorisez la localisation dans les réglages du téléphone.',
    ],
    [
      'the permission is refused for good when asked',
      (g: FakeGeolocation) => {
        g.permission = 'denied';
        // The code looks for 'deniedForever' after the request as well, so this case gets the
        // settings message and not the plain refusal.
        g.permissionAfterRequest = 'deniedForever';
      },
      'Autorisez la localisation dans les réglages du téléphone.',
    ],
  ])('warns and gives nothing when %s', async (_case, arrange, warning) => {
    arrange(geolocation);
    expect(await resolveCurrentAddressLocation({ resolver })).toBeUndefined();
    expect(warnings).toEqual([warning]);
    // Shows that the function stopped at its checks, before asking the device for a position.
    expect(geolocation.positionRequests).toEqual([]);
  });

  // Both failures reach the same catch block; only a `LocationTimeoutError` gets the message about
  // time, any other error the general one.
  it.each([
    [
      'the fix times out',
      (g: FakeGeolocation) => (g.timeOut = true),
      'La récupération de la position a pris trop de temps.',
    ],
    [
      'the fix fails',
      (g: FakeGeolocation) => (g.failWith = new Error('GPS')),
      'Impossible de récupérer votre position.',
    ],
  ])('shows an error and gives nothing when %s', async (_case, arrange, error) => {
    arrange(geolocation);
    expect(await resolveCurrentAddressLocation({ resolver })).toBeUndefined();
    expect(errors).toEqual([error]);
  });

  it('shows an error when the address resolution fails', async () => {
    // Fails after the position was obtained, so a known position without a completed resolution
    // still gives undefined.
    resolver.answer = () => Promise.reject(new Error('district table missing'));
    expect(await resolveCurrentAddressLocation({ resolver })).toBeUndefined();
    expect(errors).toEqual(['Impossible de récupérer votre position.']);
  });

  it('names a position that no lookup names "Position actuelle (Coordonnées GPS)"', async () => {
    // Null means "no name found" and is not a failure: the position is kept and gets the fallback
    // text.
    resolver.answer = async () => null;
    expect((await resolveCurrentAddressLocation({ resolver }))?.address).toBe(CURRENT_POSITION_FALLBACK);
  });

  it('shows no toast once the calling screen is gone', async () => {
    geolocation.serviceEnabled = false;
    expect(await resolveCurrentAddressLocation({ resolver, isShown: () => false })).toBeUndefined();
    // Switched on again so that the second call gets past the service check and reaches the
    // timeout. The two calls cover the two ways to a toast: the warning and the error in the catch
    // block.
    geolocation.serviceEnabled = true;
    geolocation.timeOut = true;
    expect(await resolveCurrentAddressLocation({ resolver, isShown: () => false })).toBeUndefined();
    expect([...warnings, ...errors]).toEqual([]);
  });
});
