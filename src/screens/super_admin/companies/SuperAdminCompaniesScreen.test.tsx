/*
 * Drives the companies screen as a user would, against a test backend that records requests and
 * can be told to fail. Each test opens the page, acts through labels and roles, then checks both
 * what is shown and, where writes matter, exactly what was sent. The location tools are replaced
 * by functions the test controls, so no device position or map is needed. The backend is shared by
 * the tests, and the page helper drops the recorded requests after the first load so that later
 * counts start from there.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { COMPANY_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { PickedAddressLocation } from '../../../widgets/common/addressLocation';
import { fill, renderPlatformPage, writesTo } from '../platformPageTesting';
import type { CompanyEditorPageProps } from './CompanyEditorPage';
import { SuperAdminCompaniesScreen } from './SuperAdminCompaniesScreen';

const backend = backendForTests();

/**
 * Waiting for a known card proves that the first list is on the page before a test acts. The test
 * that expects an empty list renders the page itself, since this card would not appear there.
 */
async function showPage(location?: Pick<CompanyEditorPageProps, 'locate' | 'pickOnMap'>) {
  const rendered = await renderPlatformPage(backend, (service) => (
    <SuperAdminCompaniesScreen service={service} location={location} />
  ));
  await screen.findByRole('article', { name: 'Dakar Digital' });
  await backend.control('DELETE', '/__control/requests');
  return rendered;
}

/**
 * Looks the card up again at each call, so a check made after an update reads the card currently
 * on the page.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * The coordinates are arbitrary: the form keeps only the address.
 */
const place = (address: string) => new PickedAddressLocation({ latitude: 14.69, longitude: -17.44 }, address);

/**
 * Fills the six required texts and the password, leaving the company's phone and address empty.
 * The password has a space at each end: trimmed it has 10 characters, enough for the minimum of
 * six, and the spaces must reach the backend.
 */
async function fillRequired(user: Awaited<ReturnType<typeof showPage>>['user']) {
  await fill(user, 'Nom entreprise', 'Teranga Tech');
  await fill(user, 'Email entreprise', 'contact@terangatech.sn');
  await fill(user, 'Prénom admin', 'Khadim');
  await fill(user, 'Nom admin', 'Mbaye');
  await fill(user, 'Email admin', 'khadim@terangatech.sn');
  await fill(user, 'Téléphone admin', '+221761118888');
  await fill(user, 'Mot de passe admin', ' motdepasse ');
}

describe('SuperAdminCompaniesScreen', () => {
  it('shows each company’s status, figures and one action, and suspends at once', async () => {
    const { user } = await showPage();
    expect(card('Dakar Digital').getByText('active')).toBeInTheDocument();
    expect(card('Dakar Digital').getByText('Employés: 28')).toBeInTheDocument();
    expect(card('Dakar Digital').getByText('Budget: 1500000')).toBeInTheDocument();
    // The card's texts run together without separators. The subtitle is the e-mail, " - " and an
    // empty phone, so the status follows the dash directly.
    expect(screen.getByRole('article', { name: 'Baobab Logistique' })).toHaveTextContent(
      /^Baobab Logistiquerh@baobablogistique\.sn - suspended/,
    );
    // Compares the whole list of buttons, so a suspended company that also offered "Suspendre"
    // would fail.
    expect(
      card('Baobab Logistique')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Activer']);
    await user.click(card('Dakar Digital').getByRole('button', { name: 'Suspendre' }));
    expect(await screen.findByText('Entreprise mise à jour')).toBeInTheDocument();
    // Waited for, because the card need not show the new status yet when the message appears.
    await waitFor(() => expect(card('Dakar Digital').getByText('suspended')).toBeInTheDocument());
    // The body holds the status alone, so an activation change sends none of the company's other
    // fields.
    expect((await writesTo(backend)).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', `/api/companies/${COMPANY_IDS.digital}`, { status: 'suspended' }],
    ]);
  });

  it('fills the address from the device’s position, then from the map', async () => {
    // Holds the resolver of the pending search. The test calls it when it chooses, which leaves
    // time to check the button while the search is still running.
    let answer: (value: PickedAddressLocation | undefined) => void = () => {};
    const opened: string[] = [];
    const { user } = await showPage({
      locate: () => new Promise((resolve) => (answer = resolve)),
      pickOnMap: async (address) => {
        opened.push(address);
        return place('Rue 10, Point E, Dakar');
      },
    });
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await user.click(await screen.findByRole('button', { name: 'Position actuelle' }));
    expect(screen.getByRole('button', { name: 'Localisation...' })).toBeDisabled();
    answer(place('Avenue Cheikh Anta Diop, Dakar'));
    expect(await screen.findByText('Adresse de l’entreprise ajoutée')).toBeInTheDocument();
    expect(screen.getByLabelText('Adresse')).toHaveValue('Avenue Cheikh Anta Diop, Dakar');
    // The label and the enabled state come back only once the search has ended and its cleanup has
    // run.
    expect(screen.getByRole('button', { name: 'Position actuelle' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Carte' }));
    // The map received the address found just before, not the empty one the form started with.
    expect(opened).toEqual(['Avenue Cheikh Anta Diop, Dakar']);
    await waitFor(() => expect(screen.getByLabelText('Adresse')).toHaveValue('Rue 10, Point E, Dakar'));
  });

  // A long form filled and sent twice: room for a busy machine.
  it('keeps every field after a refused creation, and a retry creates the company', async () => {
    const { user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('heading', { name: 'Nouvelle entreprise' });
    await fillRequired(user);
    await user.click(screen.getByRole('combobox', { name: 'Mode budget' }));
    await user.click(screen.getByRole('option', { name: 'Complet' }));
    // This field starts at 2000 and the employee limit at 50, so both are emptied before other
    // values are typed.
    await user.clear(screen.getByLabelText('Budget/jour/employé'));
    await fill(user, 'Budget/jour/employé', '1500.5');
    await user.clear(screen.getByLabelText('Employés max'));
    // Not a whole number: the field must go on showing 12.5, while the payload falls back to 50.
    await fill(user, 'Employés max', '12.5');
    // Makes the creation fail at the backend, after the form's own checks have passed. The retry
    // below succeeds without the fault being lifted.
    await backend.fault({
      method: 'POST',
      path: '/api/companies',
      status: 500,
      body: { message: 'Création impossible pour le moment.' },
    });
    await user.click(screen.getByRole('button', { name: 'Créer l’entreprise' }));
    expect(await screen.findByText('Création impossible pour le moment.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nouvelle entreprise' })).toBeInTheDocument();
    // The raw texts, compared as typed: the password keeps its spaces and 12.5 is not replaced by
    // its fallback.
    const kept: [string, string][] = [
      ['Nom entreprise', 'Teranga Tech'],
      ['Email entreprise', 'contact@terangatech.sn'],
      ['Prénom admin', 'Khadim'],
      ['Nom admin', 'Mbaye'],
      ['Email admin', 'khadim@terangatech.sn'],
      ['Téléphone admin', '+221761118888'],
      ['Mot de passe admin', ' motdepasse '],
      ['Budget/jour/employé', '1500.5'],
      ['Budget mensuel', '0'],
      ['Employés max', '12.5'],
    ];
    for (const [label, value] of kept) expect(screen.getByLabelText(label)).toHaveValue(value);
    // Checked apart from the others because the select shows the mode's label, "Complet", while
    // its value is "full".
    expect(screen.getByRole('combobox', { name: 'Mode budget' })).toHaveTextContent('Complet');

    await user.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Entreprise créée')).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: 'Teranga Tech' })).toBeInTheDocument();
    const posts = (await writesTo(backend)).filter((r) => r.method === 'POST');
    // The refused attempt is recorded too, so the retry is the second entry.
    expect(posts).toHaveLength(2);
    // The typed texts have become numbers here: "1500.5" gives 1500.5, the untouched "0" gives 0,
    // and "12.5" gives 50. The optional phone and address are sent as empty texts rather than left
    // out.
    expect(posts[1]!.body).toEqual({
      name: 'Teranga Tech',
      email: 'contact@terangatech.sn',
      phone: '',
      address: '',
      adminFirstName: 'Khadim',
      adminLastName: 'Mbaye',
      adminEmail: 'khadim@terangatech.sn',
      adminPhone: '+221761118888',
      adminPassword: ' motdepasse ',
      budgetMode: 'full',
      dailyBudgetPerEmployee: 1500.5,
      monthlyBudget: 0,
      maxEmployees: 50,
    });
  }, 30_000);

  it('refuses a company without its administrator’s phone, before sending anything', async () => {
    const { user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('heading', { name: 'Nouvelle entreprise' });
    await fillRequired(user);
    // Every other required field stays filled, so the refusal can only come from this one.
    await user.clear(screen.getByLabelText('Téléphone admin'));
    await user.click(screen.getByRole('button', { name: 'Créer l’entreprise' }));
    expect(await screen.findByText('Champs requis ou mot de passe trop court')).toBeInTheDocument();
    expect(await writesTo(backend)).toEqual([]);
  });

  it('says "Aucune entreprise trouvée." for an empty list', async () => {
    // Set before the page is rendered, because the list is requested as soon as it opens. The
    // answer has no companies entry at all, which must read as an empty list.
    await backend.fault({ path: '/api/companies', body: { data: {} } });
    await renderPlatformPage(backend, (service) => <SuperAdminCompaniesScreen service={service} />);
    expect(await screen.findByText('Aucune entreprise trouvée.')).toBeInTheDocument();
  });
});
