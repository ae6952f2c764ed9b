/*
 * Checks the state behind the address picker without drawing a page: choosing points, naming them,
 * confirming, using the device position and searching for places. Address lookups are held back by
 * a controlled resolver, so a test decides when and in which order they answer. Place searches go
 * over HTTP to a test backend through the geocoding service. Tests build their state with
 * `picker()`, which uses the resolver renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testing';
import type { GeoPosition } from '../../platform';
import { AddressResolutionService } from '../../services/addressResolutionService';
import { createGeocoderClient, GeocodingService } from '../../services/geocodingService';
import { AppToast } from '../../utils/toast';
import { PickedAddressLocation } from './addressLocation';
import { AddressLocationPickerState } from './addressLocationPickerState';

/**
 * One held lookup. `answer` and `fail` are the promise's own resolve and reject, so the first one
 * called settles it and later calls do nothing.
 */
interface PendingLookup {
  position: GeoPosition;
  answer: (address: string | null) => void;
  fail: (error: Error) => void;
}

/** A resolver whose lookups wait until the test answers them, in any order. */
class ControlledResolver extends AddressResolutionService {
  /**
   * In call order, oldest first. Answered entries are not removed, so indexes stay the same
   * throughout a test.
   */
  readonly pending: PendingLookup[] = [];
  override resolveDeliveryAddress(position: GeoPosition): Promise<string | null> {
    // A promise's executor runs at once, so the entry is in the list as soon as the lookup is
    // called.
    return new Promise((resolve, reject) => this.pending.push({ position, answer: resolve, fail: reject }));
  }
}

/**
 * Waits for a timer, which runs after the promise callbacks already queued.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const plateau = { latitude: 14.6681, longitude: -17.4312 };
const ngor = { latitude: 14.7525, longitude: -17.5147 };

let resolver: ControlledResolver;
beforeEach(() => {
  // A new resolver empties the pending list, so `pending[0]` is the first lookup of the current
  // test.
  resolver = new ControlledResolver();
});

function picker(options: ConstructorParameters<typeof AddressLocationPickerState>[0] = {}) {
  // The options are spread last, so a test could also pass a resolver of its own.
  return new AddressLocationPickerState({ resolver, ...options });
}

describe('the starting selection', () => {
  it('starts on Dakar with "Dakar, Sénégal" and an empty search field', () => {
    const state = picker();
    expect(state.selectedPosition).toEqual({ latitude: 14.7167, longitude: -17.4677 });
    expect(state.selectedAddress).toBe('Dakar, Sénégal');
    expect(state.searchText).toBe('');
  });

  it('starts on the given position and the trimmed address, and confirms them unchanged', () => {
    const state = picker({ initialPosition: plateau, initialAddress: '  Rue 10, Plateau  ' });
    expect(state.searchText).toBe('Rue 10, Plateau');
    // No point was chosen beforehand: a starting position and address can be confirmed as they
    // are, without a lookup.
    expect(state.confirmation()).toEqual(new PickedAddressLocation(plateau, 'Rue 10, Plateau'));
  });
});

describe('choosing a point', () => {
  it('moves the marker at once, not the map, and names the point when its lookup answers', async () => {
    const state = picker();
    // Kept without `await`, since the lookup only ends when the test answers it below; awaiting
    // here would hang.
    const done = state.selectPosition(plateau);
    expect(state.selectedPosition).toEqual(plateau);
    // The map is asked to move only when the choice passes `moveMap: true`, which this one does
    // not.
    expect(state.mapMove).toBeNull();
    // The former address stays until the new one is known.
    expect(state.selectedAddress).toBe('Dakar, Sénégal');
    resolver.pending[0].answer('Plateau, Dakar');
    await done;
    expect(state.selectedAddress).toBe('Plateau, Dakar');
    expect(state.searchText).toBe('Plateau, Dakar');
  });

  it('applies only the answer of the latest choice, whatever order the answers come in', async () => {
    const state = picker();
    const first = state.selectPosition(plateau);
    const second = state.selectPosition(ngor);
    resolver.pending[1].answer('Ngor, Dakar');
    await second;
    // The older lookup answers last. Applied blindly, it would put "Plateau, Dakar" on the marker
    // at Ngor.
    resolver.pending[0].answer('Plateau, Dakar');
    await first;
    expect(state.selectedPosition).toEqual(ngor);
    expect(state.selectedAddress).toBe('Ngor, Dakar');
    expect(state.confirmation()?.address).toBe('Ngor, Dakar');
  });

  it('offers no confirmation while the chosen point’s address is being looked up', async () => {
    const state = picker({ initialAddress: 'Rue 10, Plateau' });
    const first = state.selectPosition(plateau);
    const second = state.selectPosition(ngor);
    // The flag and the method must agree: no confirmation can be had while the flag is false.
    expect(state.canConfirm).toBe(false);
    expect(state.confirmation()).toBeNull();
    // The older lookup answering does not make the newer point confirmable.
    resolver.pending[0].answer('Plateau, Dakar');
    await first;
    expect(state.canConfirm).toBe(false);
    // The position is already Ngor while the text is still the starting one; confirming now would
    // pair an address with the wrong point.
    expect(state.selectedAddress).toBe('Rue 10, Plateau');
    // Null ends the wait with the coordinates as the name: 14.7525 and -17.5147 become "14.752500,
    // -17.514700".
    resolver.pending[1].answer(null);
    await second;
    expect(state.confirmation()).toEqual(new PickedAddressLocation(ngor, '14.752500, -17.514700'));
  });

  it('drops a pending lookup when a point with a known address is chosen', async () => {
    const state = picker();
    const tapped = state.selectPosition(plateau);
    // Can be awaited directly, because a given address needs no lookup. It is trimmed, and it
    // makes the point confirmable at once.
    await state.selectPosition(ngor, { address: '  Plage de Ngor ', moveMap: true });
    expect(state.canConfirm).toBe(true);
    // Still the lookup for Plateau, the only one made; its late answer must not replace the known
    // address.
    resolver.pending[0].answer('Plateau, Dakar');
    await tapped;
    expect(state.confirmation()).toEqual(new PickedAddressLocation(ngor, 'Plage de Ngor'));
    expect(state.mapMove).toMatchObject({ position: ngor, zoom: 16 });
  });

  it('names the point by its coordinates when the lookup fails', async () => {
    const state = picker();
    const done = state.selectPosition({ latitude: 14.7, longitude: -17.45 });
    // A failed lookup ends like one that finds no name: the point gets its coordinates and can be
    // confirmed.
    resolver.pending[0].fail(new Error('district table missing'));
    await done;
    expect(state.selectedAddress).toBe('14.700000, -17.450000');
    expect(state.canConfirm).toBe(true);
  });

  it('changes nothing once the page is gone', async () => {
    const state = picker();
    const listener = vi.fn();
    state.addListener(listener);
    const done = state.selectPosition(plateau);
    // Forgets the notifications caused by the choice itself, so the last check counts only those
    // made afterwards.
    listener.mockClear();
    // Detached while the lookup is still pending, so its answer arrives at a state that must no
    // longer change or notify.
    state.detach();
    resolver.pending[0].answer('Plateau, Dakar');
    await done;
    expect(state.selectedAddress).toBe('Dakar, Sénégal');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('"Ma position"', () => {
  it('chooses the device position with its address and moves the map', async () => {
    const state = picker({
      locate: async () => new PickedAddressLocation(ngor, 'Ngor, Dakar'),
    });
    const running = state.useCurrentPosition();
    // Read before awaiting: the flag is already set when the call returns its promise.
    expect(state.locating).toBe(true);
    await running;
    expect(state.locating).toBe(false);
    expect(state.confirmation()).toEqual(new PickedAddressLocation(ngor, 'Ngor, Dakar'));
    expect(state.mapMove?.zoom).toBe(16);
    // The position tool brought an address along, so no second lookup is made for the same point.
    expect(resolver.pending).toEqual([]);
  });

  it('leaves the selection when the position tool gives nothing', async () => {
    const state = picker({ initialPosition: plateau, locate: async () => undefined });
    await state.useCurrentPosition();
    expect(state.locating).toBe(false);
    // No starting address was given, so the default text stands beside the given position, and
    // both remain confirmable.
    expect(state.confirmation()).toEqual(new PickedAddressLocation(plateau, 'Dakar, Sénégal'));
  });
});

describe('place search against the geocoder double', () => {
  let backend: TestBackend;
  let geocoding: GeocodingService;
  let searches: number;

  beforeAll(async () => {
    backend = await startTestBackend({
      beforeListen: (app) => {
        // Counts searches on arrival at the server, so the tests see what was really sent. The
        // hook goes in before listening because Fastify refuses new hooks once it has started.
        app.addHook('onRequest', async (request) => {
          if (request.url.startsWith('/geocoder/search')) searches += 1;
        });
      },
    });
    // Built after the backend has started, since its URL is not known earlier.
    geocoding = new GeocodingService(createGeocoderClient({ baseUrl: `${backend.url}/geocoder` }));
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // The counter is shared by the whole group, so it restarts for each test.
    searches = 0;
  });

  it('warns about a one-character search and sends nothing', async () => {
    const warning = vi.spyOn(AppToast, 'showWarning').mockImplementation(() => {});
    const state = picker({ geocoding });
    // Three characters long but only one without the blanks, which is too short to search for.
    state.setSearchText(' N ');
    await state.searchPlace();
    expect(warning).toHaveBeenCalledWith('Renseignez un lieu à rechercher.');
    expect(searches).toBe(0);
    expect(state.searching).toBe(false);
  });

  it('lists the places found; choosing one moves the map to zoom 16, empties the list and looks the point up', async () => {
    const state = picker({ geocoding });
    state.setSearchText('Ngor');
    const running = state.searchPlace();
    expect(state.searching).toBe(true);
    await running;
    expect(state.searching).toBe(false);
    expect(state.results.map((r) => r.title)).toEqual(['Pointe des Almadies', 'Plage de Ngor']);
    const beach = state.results[1];
    const chosen = state.selectPosition(beach.position, { moveMap: true });
    // Checked before the lookup answers: the list empties with the choice itself.
    expect(state.results).toEqual([]);
    expect(state.mapMove).toMatchObject({ position: beach.position, zoom: 16 });
    // Only the position was passed on, so the point is looked up although the result already had a
    // title.
    expect(resolver.pending.map((p) => p.position)).toEqual([beach.position]);
    resolver.pending[0].answer('Ngor, Dakar');
    await chosen;
    expect(state.selectedAddress).toBe('Ngor, Dakar');
  });

  it('shows no list and no message for a search that finds nothing', async () => {
    // These spies only observe and leave the real toasts in place; an empty result is not treated
    // as an error.
    const toasts = [vi.spyOn(AppToast, 'showError'), vi.spyOn(AppToast, 'showWarning')];
    const state = picker({ geocoding });
    state.setSearchText('Tombouctou');
    await state.searchPlace();
    expect(state.results).toEqual([]);
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the previous results when a search fails', async () => {
    const error = vi.spyOn(AppToast, 'showError').mockImplementation(() => {});
    const state = picker({ geocoding });
    state.setSearchText('Ngor');
    // The first search must succeed, to leave two results that the failing one could wrongly
    // clear.
    await state.searchPlace();
    // Tells the backend to drop requests to the search path, so the next search fails.
    await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/geocoder/search', drop: true }),
    });
    state.setSearchText('Yoff');
    await state.searchPlace();
    expect(error).toHaveBeenCalledWith('Recherche de lieu impossible.');
    // Still the two places found for "Ngor", although the search text is now "Yoff".
    expect(state.results).toHaveLength(2);
    expect(state.searching).toBe(false);
  });

  it('drops an answer that arrives after the page left', async () => {
    const error = vi.spyOn(AppToast, 'showError');
    const state = picker({ geocoding });
    state.setSearchText('Ngor');
    const running = state.searchPlace();
    // Detached while the request is under way, so the answer must neither fill the list nor show
    // an error.
    state.detach();
    await running;
    // Gives callbacks still queued a chance to run, so a late change would be caught by the checks
    // below.
    await flush();
    expect(state.results).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
