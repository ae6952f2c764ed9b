/*
 * Checks that the picker page stays usable when its lazily loaded map module fails to import. The
 * module mock throws, the page is pushed over a form, and the assertions look first inside the
 * map's box, then at the page around it.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chunkFailedMessage } from '../../config/lazyScreen';
import { AddressLocationPickerPage } from './AddressLocationPicker';
import { renderScreen } from '../../testing/harness';

// The map's chunk (Leaflet) cannot be fetched, as on a connection that dropped.
vi.mock('./AddressLocationMap', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the map picker without its map chunk', () => {
  it('keeps the page, its search and its confirmation, with a retry in the map’s place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rendered = renderScreen(<div>Formulaire</div>);
    act(() => {
      void rendered.navigator.push(<AddressLocationPickerPage initialAddress="Rue 10, Plateau" />);
    });
    // The box belongs to the page, not to the lazy module, so it exists before the import settles;
    // the alert is awaited inside it.
    const map = screen.getByTestId('address-picker-map');
    expect(await within(map).findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      chunkFailedMessage,
    );
    expect(within(map).getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Utiliser cette localisation' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });
});
