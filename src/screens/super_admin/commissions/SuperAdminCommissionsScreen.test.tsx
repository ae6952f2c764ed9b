/*
 * Drives the commissions page through its rendered controls against a test backend whose stored
 * settings the cases edit directly. Cases that need particular settings change the store before
 * rendering, since the page reads it on mount. They then check both sides: what the page displays,
 * and which writes reached the backend. Apart from the failed load, each case opens the page
 * through showPage.
 */
import { screen, within } from '@testing-library/react';
import { backendForTests } from '../../../testing/standInBackend';
import { renderPlatformPage, writesTo } from '../platformPageTesting';
import { SuperAdminCommissionsScreen } from './SuperAdminCommissionsScreen';

const backend = backendForTests();

async function showPage() {
  const rendered = await renderPlatformPage(backend, (service) => (
    <SuperAdminCommissionsScreen service={service} />
  ));
  // This heading is rendered only once loading has ended without an error, so finding it means
  // both initial reads are done. Clearing the recorded requests afterwards leaves only what the
  // test itself triggers.
  await screen.findByText('Commission par défaut');
  await backend.control('DELETE', '/__control/requests');
  return rendered;
}

/**
 * Looks inside one tile by its accessible name, since several tiles can hold similar figures.
 */
const tile = (label: string) => within(screen.getByRole('listitem', { name: label }));

describe('SuperAdminCommissionsScreen', () => {
  it('shows the stored rule and the programme’s figures in plain digits', async () => {
    await showPage();
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Montant fixe');
    expect(screen.getByLabelText('Montant FCFA')).toHaveValue('5000');
    // Active agents over the total, as one text.
    expect(tile('Commerciaux').getByText('1/4')).toBeInTheDocument();
    expect(tile('Total gagné').getByText('34500 FCFA')).toBeInTheDocument();
    expect(tile('À payer').getByText('19500 FCFA')).toBeInTheDocument();
    expect(tile('Approuvées').getByText('5')).toBeInTheDocument();
  });

  it('reads a decimal comma and sends the rule alone', async () => {
    const { user } = await showPage();
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(screen.getByRole('option', { name: '% premier paiement' }));
    // The field's label follows the chosen type, so it can be found as "Pourcentage" only after
    // the option has been picked.
    const field = screen.getByLabelText('Pourcentage');
    await user.clear(field);
    await user.type(field, '7,5');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Paramètres commission sauvegardés')).toBeInTheDocument();
    const sent = await writesTo(backend);
    // Comparing the complete list proves there was a single write and that its body holds nothing
    // but the rule.
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'PUT',
        '/api/site-settings',
        { commercialCommission: { defaultType: 'percentage_first', defaultValue: 7.5 } },
      ],
    ]);
    // Another setting in the same document keeps its value after the save.
    expect(backend.backend.store.siteSettings.trialPeriod).toBe(14);
  });

  it.each([
    ['fixed', 'abc'],
    ['fixed', '-1'],
    ['fixed', ''],
    ['percentage_sub', '150'],
  ])('refuses, as %s, the value %j: nothing is sent and the field stays as typed', async (type, typed) => {
    backend.backend.store.siteSettings.commercialCommission = { defaultType: type, defaultValue: 10 };
    const { user } = await showPage();
    // Found by role because the label differs between the "fixed" and percentage cases; the type
    // choice has the combobox role, so this is the only textbox.
    const field = screen.getByRole('textbox');
    await user.clear(field);
    // For the empty case, clearing the field is the whole input.
    if (typed !== '') await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Valeur de commission invalide.')).toBeInTheDocument();
    expect(field).toHaveValue(typed);
    expect(await writesTo(backend)).toEqual([]);
  });

  it('keeps "Montant fixe" and "5000" when the settings hold no rule', async () => {
    // With no rule object, ruleFieldsOf returns null and the fields keep their initial state.
    delete backend.backend.store.siteSettings.commercialCommission;
    await showPage();
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Montant fixe');
    expect(screen.getByLabelText('Montant FCFA')).toHaveValue('5000');
  });

  it('sends back a stored type outside the three, which no choice shows', async () => {
    backend.backend.store.siteSettings.commercialCommission = { defaultType: 'bonus', defaultValue: 3 };
    const { user } = await showPage();
    expect(screen.getByRole('combobox', { name: 'Type' })).not.toHaveTextContent(/Montant|%/);
    // Any type but "fixed" is labelled as a percentage, and 3 is within 0 to 100, so the local
    // check lets "bonus" through to the server.
    expect(screen.getByLabelText('Pourcentage')).toHaveValue('3');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The stand-in knows only the three types: its refusal is shown as it words it.
    expect(await screen.findByText(/Le type de commission doit être/)).toBeInTheDocument();
    expect((await writesTo(backend))[0]!.body).toEqual({
      commercialCommission: { defaultType: 'bonus', defaultValue: 3 },
    });
    // A refused save must release the button, so that another attempt is possible.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('says why the figures could not be read, with "Réessayer"', async () => {
    await backend.fault({
      path: '/api/commercials/stats',
      status: 500,
      body: { message: 'Statistiques indisponibles' },
    });
    // Rendered directly, because showPage would wait for a heading that does not appear when the
    // load fails.
    const rendered = await renderPlatformPage(backend, (service) => (
      <SuperAdminCommissionsScreen service={service} />
    ));
    expect(await screen.findByText('Statistiques indisponibles')).toBeInTheDocument();
    await rendered.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Commission par défaut')).toBeInTheDocument();
  });
});
