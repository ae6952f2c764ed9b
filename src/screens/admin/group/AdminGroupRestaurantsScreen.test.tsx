/*
 * Exercises the group's restaurant list against a test backend: figures, status, ranking, search,
 * filters and the switch between groups. A shared helper renders the screen with the dashboard
 * loaded and waits for the group's header, so each case starts from a filled page. Cases that need
 * other data change the store or prepare an answer before calling it, since the requests leave
 * during rendering. Expected figures depend on the four restaurants of Groupe Teranga, one of
 * which is blocked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { GROUP_IDS, RESTAURANT_IDS } from '../../../../dev-backend/fixtures/ids';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminGroupRestaurantsScreen } from './AdminGroupRestaurantsScreen';
import { groupRequests, groupTabForTests } from './groupTabsTesting';

const backend = backendForTests();
const show = groupTabForTests(backend);

/**
 * Ids passed to the opening callback are collected in `opened`, so a case can check both that a
 * tap opened the right restaurant and that another tap opened nothing.
 */
async function showPortfolio() {
  const opened: string[] = [];
  const rendered = await show(
    () => (
      <AdminGroupRestaurantsScreen
        onOpenRestaurant={async (id) => {
          opened.push(id);
        }}
      />
    ),
    { dashboard: true },
  );
  // The header appears once the group's memberships are there. Without this wait, the synchronous
  // queries of the cases could run on a page that is still empty.
  await screen.findByText('4 établissements dans Groupe Teranga');
  return { ...rendered, opened };
}

/** The names of the cards shown, with their rank when they carry one. */
const cardNames = () =>
  screen
    .getAllByText(/^Teranga /)
    .map((name) => `${name.previousElementSibling?.textContent ?? ''} ${name.textContent}`.trim());

// The fixture has four restaurants, three of them operational; Teranga Yoff is the blocked one.
// The counts 4, 3 and 1 used below follow from that, as does 3 / 4 = 75%.
describe('AdminGroupRestaurantsScreen', () => {
  it('lists the group’s restaurants with their month and the network’s totals', async () => {
    await showPortfolio();
    expect(screen.getByText('3 sur 4 établissements opérationnels')).toBeInTheDocument();
    expect(screen.getByText('75% actifs')).toBeInTheDocument();
    const filters = within(screen.getByRole('group', { name: 'Filtrer' })).getAllByRole('button');
    // `textContent` keeps the two spaces of the chip's label, whereas the accessible names used in
    // other cases have them collapsed into one, as in "Tous 4".
    expect(filters.map((chip) => chip.textContent)).toEqual(['Tous  4', 'Actifs  3', 'À vérifier  1']);
    expect(cardNames()).toHaveLength(4);
    expect(cardNames()[0]).toMatch(/^#1 Teranga/);
  });

  it('reads a blocked active restaurant "Bloqué", lets it not open, and opens an operational one by its id', async () => {
    const { user, opened } = await showPortfolio();
    // A card that cannot be opened is a labelled group and not a button, so it is looked up by
    // that role.
    const blocked = screen.getByRole('group', { name: 'Teranga Yoff' });
    expect(within(blocked).getByText('Bloqué')).toBeInTheDocument();
    await user.click(within(blocked).getByText('Teranga Yoff'));
    // Checked before the second tap, so the array proves that the blocked card called nothing.
    expect(opened).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Ouvrir Teranga Plateau' }));
    expect(opened).toEqual([RESTAURANT_IDS.terangaPlateau]);
  });

  it('ranks within "À vérifier", and drops the ranks when sorted by name', async () => {
    const { user } = await showPortfolio();
    await user.click(screen.getByRole('button', { name: 'À vérifier 1' }));
    // Yoff is first here because ranks are given within the filtered list, not over the whole
    // group.
    expect(cardNames()).toEqual(['#1 Teranga Yoff']);
    await user.click(screen.getByRole('button', { name: 'Tous 4' }));
    await user.click(screen.getByRole('button', { name: 'Trier' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Nom' }));
    // Sorted by name, the cards have no rank element in front of the name, so the helper returns
    // the bare names.
    expect(cardNames()).toEqual(['Teranga Almadies', 'Teranga Ngor', 'Teranga Plateau', 'Teranga Yoff']);
  });

  it('finds a restaurant by its slug alone, and "Réinitialiser" clears the search only', async () => {
    // The new slug shares no word with the restaurant's name, so a match on "plage" can come only
    // from the slug; typing it in capitals also shows that case is ignored.
    backend.backend.store.findRestaurant(RESTAURANT_IDS.terangaNgor)!.slug = 'plage-de-ngor';
    const { user } = await showPortfolio();
    const search = screen.getByRole('textbox', { name: 'Rechercher un restaurant' });
    await user.type(search, 'PLAGE');
    expect(cardNames()).toEqual(['#1 Teranga Ngor']);
    await user.clear(search);
    // Blanks alone count as no search and leave all four cards.
    await user.type(search, '   ');
    expect(cardNames()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Actifs 3' }));
    // Yoff exists but is not operational, so the search and the "Actifs" filter together leave
    // nothing.
    await user.type(search, 'yoff');
    expect(screen.getByText('Aucun restaurant trouvé')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(search).toHaveValue('');
    // Three cards and not four: the filter chosen before the reset is still in force.
    expect(cardNames()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Actifs 3' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('switches to another group from its chip, loading that group’s dashboard', async () => {
    const { user, groups } = await showPortfolio();
    // Forgets the requests made while the first group loaded, so that the list checked below holds
    // only those caused by the switch.
    await backend.control('DELETE', '/__control/requests');
    const chips = screen.getByRole('group', { name: 'Groupes' });
    await user.click(within(chips).getByRole('button', { name: 'Groupe Saloum' }));
    expect(groups.selectedGroupId).toBe(GROUP_IDS.saloum);
    // The selection changes at once but the request follows asynchronously, hence the wait.
    // Comparing the whole list also proves that no summary was asked for twice or for the former
    // group.
    await waitFor(async () =>
      expect((await groupRequests(backend, 'summary')).map((r) => r.path)).toEqual([
        `/api/restaurant-groups/${GROUP_IDS.saloum}/summary`,
      ]),
    );
    expect(await screen.findByText('Aucun restaurant')).toBeInTheDocument();
    expect(screen.getByText('0 établissement dans Groupe Saloum')).toBeInTheDocument();
    expect(screen.queryByText('Vue du réseau')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Rechercher un restaurant' })).toBeNull();
  });

  it('shows no group chips to a member of one group', async () => {
    // The second group is removed before rendering, which leaves a single group and so nothing to
    // choose between.
    backend.backend.store.restaurantGroups = backend.backend.store.restaurantGroups.filter(
      (group) => group._id !== GROUP_IDS.saloum,
    );
    await showPortfolio();
    expect(screen.queryByRole('group', { name: 'Groupes' })).toBeNull();
  });

  it('shows 0 for a restaurant the figures do not name, yet counts an outside entry in the totals', async () => {
    // The two entries identify their restaurant differently, one by `_id` and one by `id`, and the
    // second is not part of the group. It must count in the totals without getting a card.
    await backend.fault({
      path: `/api/restaurant-groups/${GROUP_IDS.teranga}/summary`,
      body: {
        success: true,
        data: {
          restaurants: [
            {
              restaurant: { _id: RESTAURANT_IDS.terangaAlmadies },
              revenue: 1_234_567,
              orders: 3,
              products: 2,
            },
            { restaurant: { id: 'rest-elsewhere' }, revenue: 1_000, orders: 1, products: 1 },
          ],
        },
      },
    });
    await showPortfolio();
    // The network's revenue, and the restaurant's own.
    expect(screen.getAllByText('1.2M F')).toHaveLength(2);
    const almadies = screen.getByRole('button', { name: 'Ouvrir Teranga Almadies' });
    expect(within(almadies).getByText('1.2M F')).toBeInTheDocument();
    // 1,234,567 / 1,235,567 is about 99.9%, which prints as 100% without decimals.
    expect(within(almadies).getByText('100% du CA')).toBeInTheDocument();
    // The average basket: 1,234,567 / 3 orders is about 411,522, shortened to "412k".
    expect(within(almadies).getByText('412k')).toBeInTheDocument();
    const plateau = screen.getByRole('button', { name: 'Ouvrir Teranga Plateau' });
    expect(within(plateau).getByText('0 F')).toBeInTheDocument();
    expect(within(plateau).getByText('0% du CA')).toBeInTheDocument();
    // The network's orders, 3 + 1, which include the outside entry.
    expect(screen.getByText('4', { selector: 'p' })).toBeInTheDocument();
  });
});
