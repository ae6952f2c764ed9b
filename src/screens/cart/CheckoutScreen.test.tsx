import { fireEvent, screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from '../profile/customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

const field = (label: string) => screen.queryByLabelText(label) as HTMLInputElement | null;

/**
 * Waits for the first heading before handing the page over, so a test can query the fields
 * straight away. The options are spread after the route, so a caller can replace it as well as the
 * account.
 */
async function openCheckout(options: Parameters<typeof show>[0] = {}) {
  const shown = await show({ route: '/checkout', ...options });
  await screen.findByText('Type de commande', undefined, { timeout: 4000 });
  return shown;
}

describe('the checkout form', () => {
  it("fills the phone and the address from the signed-in customer's account", async () => {
    // Must come before the page opens, because the form copies the address into its own state
    // once, when it mounts.
    backend.backend.store.findUser(USER_IDS.customer)!.address = 'Ngor Virage, Dakar';
    await openCheckout();
    expect(field('Numéro de téléphone')?.value).toBe('+221775550101');
    expect(field('Adresse de livraison')?.value).toBe('Ngor Virage, Dakar');
  });

  it('starts with both fields empty when nobody is signed in', async () => {
    await openCheckout({ account: null });
    expect(field('Numéro de téléphone')?.value).toBe('');
    expect(field('Adresse de livraison')?.value).toBe('');
  });

  it('hides the address for a take-away and shows it again, kept, for a delivery', async () => {
    const shown = await openCheckout({ account: null });
    // Typed before the switch to take-away: the field is then removed from the page, and finding
    // "Mermoz" on its return shows that the text lives in the screen and not in the field.
    await shown.user.type(field('Adresse de livraison')!, 'Mermoz');
    await shown.user.click(screen.getByRole('button', { name: 'À emporter' }));
    expect(screen.getByText('Informations de contact')).toBeInTheDocument();
    expect(field('Adresse de livraison')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Position actuelle' })).toBeNull();
    await shown.user.click(screen.getByRole('button', { name: 'Livraison' }));
    expect(screen.getByText('Informations de livraison')).toBeInTheDocument();
    expect(field('Adresse de livraison')?.value).toBe('Mermoz');
    // One haptic click for each of the two order type taps; typing the address adds none.
    expect(shown.fakes.haptics.selectionClicks).toBe(2);
  });

  it('offers only "Espèces", selected, with the default payment options', async () => {
    await openCheckout();
    const methods = await screen.findAllByRole('radio');
    expect(methods.map((m) => [m.textContent, m.getAttribute('aria-checked')])).toEqual([
      ['Espèces', 'true'],
    ]);
  });

  it('ignores a second "Position actuelle" while the first resolves, then fills the address', async () => {
    const shown = await openCheckout({ account: null });
    // Holding the answer keeps the first request pending, so the second click surely arrives
    // before it ends.
    shown.fakes.geolocation.hold = true;
    const button = screen.getByRole('button', { name: 'Position actuelle' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole('button', { name: /Localisation\.\.\./ })).toBeDisabled());
    shown.fakes.geolocation.release();
    expect(
      await screen.findByText("Position ajoutée à l'adresse", undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    // Two clicks, one request: this is the proof that the second was dropped.
    expect(shown.fakes.geolocation.positionRequests).toHaveLength(1);
    expect(field('Adresse de livraison')?.value).not.toBe('');
  });

  it('shows the cart frame with its back arrow', async () => {
    const shown = await show({ route: '/cart' });
    await screen.findByText('Panier', undefined, { timeout: 4000 });
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(shown.navigator.routes).toHaveLength(1));
  });
});
