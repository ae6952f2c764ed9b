/*
 * Drives the map picker through a real navigator, with address lookups and place searches replaced
 * by doubles the tests control. A lookup stays pending until its test answers it, which makes the
 * state between choosing a point and knowing its address observable. The pushed page's promise
 * carries the outcome: a location after confirming, undefined after going back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GeoPosition } from '../../platform';
import { AddressResolutionService } from '../../services/addressResolutionService';
import { GeocodingService, type PlaceSearchResult } from '../../services/geocodingService';
import { renderScreen } from '../../testing/harness';
import { PickedAddressLocation } from './addressLocation';
import { AddressLocationPickerPage, pickAddressLocationOnMap } from './AddressLocationPicker';

/** A resolver whose lookups wait until the test answers them. */
class ControlledResolver extends AddressResolutionService {
  /**
   * Lookups in call order. Calling an entry's `answer` settles the promise the page is waiting on,
   * so the page shows no new address before that.
   */
  readonly pending: { position: GeoPosition; answer: (address: string | null) => void }[] = [];
  override resolveDeliveryAddress(position: GeoPosition): Promise<string | null> {
    return new Promise((resolve) => this.pending.push({ position, answer: resolve }));
  }
}

class ScriptedGeocoding extends GeocodingService {
  /**
   * Read when a search runs, so a test fills it before submitting.
   */
  results: PlaceSearchResult[] = [];
  readonly queries: string[] = [];
  override async searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    // Recorded before answering, so an empty list proves that no search reached the service.
    this.queries.push(query);
    return this.results;
  }
}

const ngor = { latitude: 14.7525, longitude: -17.5147 };

/**
 * Opens the page over a form with fresh doubles. The given props are spread last, so a test can
 * add `locate` or replace a double.
 */
function openPicker(props: Parameters<typeof AddressLocationPickerPage>[0] = {}) {
  const rendered = renderScreen(<div>Formulaire</div>);
  const resolver = new ControlledResolver();
  const geocoding = new ScriptedGeocoding();
  // TypeScript can't tell that the callback passed to `act` runs at once, so the variable needs a
  // starting value before it is returned.
  let result: Promise<PickedAddressLocation | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rendered.navigator.push<PickedAddressLocation>(
      <AddressLocationPickerPage resolver={resolver} geocoding={geocoding} {...props} />,
    );
  });
  return { ...rendered, resolver, geocoding, result: () => result };
}

const selectedAddress = () => screen.getByTestId('address-picker-selected-address');
const confirmButton = () => screen.getByRole('button', { name: 'Utiliser cette localisation' });
const mapBox = () => screen.getByTestId('address-picker-map');

/**
 * The map arrives with a dynamic import, so its container is polled for; throwing inside `waitFor`
 * is what makes it try again. jsdom gives the container no size, which puts the map's centre at
 * its corner, so a click at (40, 30) lands away from the centre.
 */
async function tapMap() {
  const container = await waitFor(() => {
    const found = mapBox().querySelector('.leaflet-container');
    if (!found) throw new Error('map not drawn yet');
    return found;
  });
  fireEvent.click(container, { clientX: 40, clientY: 30 });
}

describe('AddressLocationPickerPage', () => {
  it('opens on Dakar with the default title and hands back the initial choice when confirmed at once', async () => {
    const rendered = renderScreen(<div>Formulaire</div>);
    let result: Promise<PickedAddressLocation | undefined> = Promise.resolve(undefined);
    act(() => {
      // The spaces around the address must be gone from the summary, the search field and the
      // result alike.
      result = pickAddressLocationOnMap(rendered.navigator, { initialAddress: '  Rue 10, Plateau  ' });
    });
    expect(screen.getByRole('heading', { name: 'Localisation' })).toBeInTheDocument();
    expect(selectedAddress()).toHaveTextContent('Rue 10, Plateau');
    expect(screen.getByRole('textbox', { name: 'Rechercher un lieu' })).toHaveValue('Rue 10, Plateau');
    // The attribute has six decimals, so 14.7167 reads "14.716700".
    expect(mapBox()).toHaveAttribute('data-marker-latitude', '14.716700');
    await rendered.user.click(confirmButton());
    expect(await result).toEqual(
      new PickedAddressLocation({ latitude: 14.7167, longitude: -17.4677 }, 'Rue 10, Plateau'),
    );
  });

  it('gives nothing when left with the back button', async () => {
    const rendered = renderScreen(<div>Formulaire</div>);
    let result: Promise<PickedAddressLocation | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pickAddressLocationOnMap(rendered.navigator, { title: 'Adresse de livraison' });
    });
    expect(screen.getByRole('heading', { name: 'Adresse de livraison' })).toBeInTheDocument();
    // With neither an address nor a position given, the summary names the default place.
    expect(selectedAddress()).toHaveTextContent('Dakar, Sénégal');
    await rendered.user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await result).toBeUndefined();
  });

  it('moves the marker on a tap and keeps confirming off until the tapped point is named', async () => {
    const picker = openPicker({ initialPosition: ngor, initialAddress: 'Plage de Ngor' });
    await tapMap();
    await waitFor(() => expect(picker.resolver.pending).toHaveLength(1));
    const tapped = picker.resolver.pending[0].position;
    // Without this check the marker assertion below would also pass if the tap had left the marker
    // where it was.
    expect(tapped).not.toEqual(ngor);
    expect(mapBox()).toHaveAttribute('data-marker-latitude', tapped.latitude.toFixed(6));
    // The marker has moved but the lookup is still open: the old address stays visible, and both
    // confirm buttons are off so that it can't be returned with the new point.
    expect(selectedAddress()).toHaveTextContent('Plage de Ngor');
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();

    // The async `act` lets the code awaiting the lookup run and re-render before the next
    // assertions.
    await act(async () => picker.resolver.pending[0].answer('Ngor, Dakar'));
    expect(selectedAddress()).toHaveTextContent('Ngor, Dakar');
    expect(confirmButton()).toBeEnabled();
    await picker.user.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await picker.result()).toEqual(new PickedAddressLocation(tapped, 'Ngor, Dakar'));
  });

  it('lists the places found and looks up the one chosen', async () => {
    const picker = openPicker();
    picker.geocoding.results = [
      { title: 'Plage de Ngor', subtitle: 'Ngor, Dakar, Sénégal', position: ngor },
      { title: 'Ngor', subtitle: '', position: { latitude: 14.75, longitude: -17.51 } },
    ];
    const field = screen.getByRole('textbox', { name: 'Rechercher un lieu' });
    await picker.user.type(field, 'Ngor{Enter}');
    // A single entry shows that the search runs on Enter, not on each of the four letters typed.
    expect(picker.geocoding.queries).toEqual(['Ngor']);
    const list = await screen.findByRole('list', { name: 'Résultats de la recherche' });
    expect(list).toHaveTextContent('Ngor, Dakar, Sénégal');
    await picker.user.click(screen.getByText('Plage de Ngor'));
    expect(screen.queryByRole('list', { name: 'Résultats de la recherche' })).not.toBeInTheDocument();
    // Choosing a place sends its own coordinates to the resolver.
    expect(picker.resolver.pending.map((p) => p.position)).toEqual([ngor]);
    await act(async () => picker.resolver.pending[0].answer('Ngor, Dakar'));
    // The field takes the resolver's wording, not the title "Plage de Ngor" of the chosen result.
    expect(field).toHaveValue('Ngor, Dakar');
  });

  it('warns about a search of one character', async () => {
    const picker = openPicker();
    await picker.user.type(screen.getByRole('textbox', { name: 'Rechercher un lieu' }), 'N');
    await picker.user.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(await screen.findByText('Renseignez un lieu à rechercher.')).toBeInTheDocument();
    // The one-letter text is refused before the geocoding service is called.
    expect(picker.geocoding.queries).toEqual([]);
  });

  it('shows "Localisation..." while taking the device position, then the position found', async () => {
    // Replaced by the promise's own `resolve` once the button calls `locate`; until then calling
    // it does nothing.
    let found: (location: PickedAddressLocation | undefined) => void = () => {};
    const picker = openPicker({
      locate: () => new Promise((resolve) => (found = resolve)),
    });
    await picker.user.click(screen.getByRole('button', { name: 'Ma position' }));
    expect(screen.getByRole('button', { name: 'Localisation...' })).toBeDisabled();
    // The located point comes with its address, so the summary changes without an answer from the
    // controlled resolver.
    await act(async () => found(new PickedAddressLocation(ngor, 'Ngor, Dakar')));
    expect(selectedAddress()).toHaveTextContent('Ngor, Dakar');
    expect(screen.getByRole('button', { name: 'Ma position' })).toBeEnabled();
    expect(mapBox()).toHaveAttribute('data-marker-latitude', '14.752500');
  });
});
