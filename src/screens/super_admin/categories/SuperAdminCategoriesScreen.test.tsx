import { screen, waitFor, within } from '@testing-library/react';
import { GLOBAL_CATEGORY_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { renderPlatformPage, writesTo } from '../platformPageTesting';
import { SuperAdminCategoriesScreen } from './SuperAdminCategoriesScreen';

const backend = backendForTests();

async function showPage(viewportHeight?: number) {
  const rendered = await renderPlatformPage(
    backend,
    (service) => <SuperAdminCategoriesScreen service={service} />,
    viewportHeight,
  );
  // "Pizzas" on screen means that the first load is over; clearing the log earlier could leave the
  // opening read in it.
  await screen.findByRole('article', { name: 'Pizzas' });
  await backend.control('DELETE', '/__control/requests');
  return rendered;
}

const writes = () => writesTo(backend);

describe('SuperAdminCategoriesScreen', () => {
  it('counts the whole catalogue while the search narrows the cards', async () => {
    const { user } = await showPage();
    expect(screen.getByText('10 résultats')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Rechercher une catégorie'), 'sushi');
    // The filter runs on the items already loaded, so the new count is there without waiting.
    expect(screen.getByText('1 résultat')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    const sushis = screen.getByRole('article', { name: 'Sushis' });
    expect(within(sushis).getByText('Inactif')).toBeInTheDocument();
    expect(within(sushis).getByText('sushis · ordre 7')).toBeInTheDocument();
    // Ten in all, nine of them active, whatever the search.
    expect(screen.getByText('Total').previousSibling).toHaveTextContent('10');
    expect(screen.getByText('Actives').previousSibling).toHaveTextContent('9');
  });

  it('creates a category with the slug proposed from its name, after the whole list', async () => {
    // Thirty copies of the first category, with their own id, name, slug and an order from 20 to
    // 49, raise the catalogue to 40. They are pushed before the page renders so that its first
    // load includes them.
    const extra = Array.from({ length: 30 }, (_, index) => ({
      ...backend.backend.store.globalCategories[0]!,
      _id: `gcat-extra-${index}`,
      name: `Extra ${index}`,
      slug: `extra-${index}`,
      order: 20 + index,
    }));
    backend.backend.store.globalCategories.push(...extra);
    const { user } = await showPage(900);
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Nouvelle catégorie' });
    // Ten categories plus the thirty extras are 40 loaded items, the count the screen gives the
    // sheet for the proposed order.
    expect(within(sheet).getByLabelText('Ordre')).toHaveValue('40');
    // A slug entered by hand first shows that the next change of the name replaces it.
    await user.click(within(sheet).getByLabelText('Slug'));
    await user.paste('ignoré');
    await user.click(within(sheet).getByLabelText('Nom'));
    await user.paste('Thé & Café');
    // The accented letters leave nothing behind, and what stands between the words ends as a
    // single hyphen.
    expect(within(sheet).getByLabelText('Slug')).toHaveValue('th-caf');
    await user.click(within(sheet).getByRole('radio', { name: 'Coffee' }));
    await user.click(within(sheet).getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Catégorie créée')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The order leaves the form as text and arrives as the number 40; active is true without
    // having been touched.
    expect((await writes()).map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'POST',
        '/api/categories',
        { name: 'Thé & Café', slug: 'th-caf', icon: 'Coffee', order: 40, active: true },
      ],
    ]);
    // The 40 loaded items and the new one, seen only after the reload that follows the save.
    expect(await screen.findByText('41 résultats')).toBeInTheDocument();
    // The list is virtual and need not hold all 41 cards in the document, so the search narrows it
    // before the new card is looked for.
    await user.click(screen.getByLabelText('Rechercher une catégorie'));
    await user.paste('thé');
    expect(await screen.findByRole('article', { name: 'Thé & Café' })).toBeInTheDocument();
  });

  it('keeps the sheet open, as typed, when the save is refused; editing never changes the slug', async () => {
    const { user } = await showPage();
    await user.click(
      within(screen.getByRole('article', { name: 'Pizzas' })).getByRole('button', { name: 'Modifier' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Modifier catégorie' });
    expect(within(sheet).getByRole('radio', { name: 'Pizza' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(sheet).getByLabelText('Nom'));
    await user.paste(' napolitaines');
    expect(within(sheet).getByLabelText('Slug')).toHaveValue('pizzas');
    // The fault answers one request: the second click on the button succeeds without it being
    // lifted.
    await backend.fault({ path: '/api/categories/*', status: 409, body: { message: 'Slug déjà pris.' } });
    await user.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Slug déjà pris.')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Nom')).toHaveValue('Pizzas napolitaines');
    expect(within(sheet).getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    await user.click(within(sheet).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Catégorie mise à jour')).toBeInTheDocument();
    const sent = await writes();
    // The last write is the one that passed, whether or not the refused one is in the log as well.
    expect(sent.at(-1)!.body).toEqual({
      name: 'Pizzas napolitaines',
      slug: 'pizzas',
      icon: 'Pizza',
      order: 1,
      active: true,
    });
  });

  it('toggles with the category’s own values and shows the reloaded list', async () => {
    const { user } = await showPage();
    const card = screen.getByRole('article', { name: 'Sushis' });
    await user.click(within(card).getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Activer' }));
    expect(await screen.findByText('Catégorie activée')).toBeInTheDocument();
    // The toast comes before the reload has finished, so the badge is waited for and the card is
    // looked up afresh.
    await waitFor(() =>
      expect(within(screen.getByRole('article', { name: 'Sushis' })).getByText('Actif')).toBeInTheDocument(),
    );
    const sent = await writes();
    // The update sends the complete set of fields, with only active reversed.
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        'PUT',
        `/api/categories/${GLOBAL_CATEGORY_IDS.sushis}`,
        { name: 'Sushis', slug: 'sushis', icon: 'Fish', order: 7, active: true },
      ],
    ]);
  });

  it('deletes only after "Supprimer": a dismissed question sends nothing', async () => {
    const { user } = await showPage();
    const card = () => screen.getByRole('article', { name: 'Tacos' });
    await user.click(within(card()).getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    const question = await screen.findByRole('dialog', { name: 'Supprimer Tacos ?' });
    expect(
      within(question).getByText('Cette catégorie sera retirée du catalogue global.'),
    ).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Escape counts as a refusal, so the deletion stops before any request.
    expect(await writes()).toEqual([]);

    await user.click(within(card()).getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Supprimer Tacos ?' })).getByRole('button', {
        name: 'Supprimer',
      }),
    );
    expect(await screen.findByText('Catégorie supprimée')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Tacos' })).toBeNull());
    expect((await writes()).map((request) => `${request.method} ${request.path}`)).toEqual([
      `DELETE /api/categories/${GLOBAL_CATEGORY_IDS.tacos}`,
    ]);
  });

  it('draws the first letter for an unknown icon, which no choice of the sheet shows, and says why a load failed', async () => {
    const { user } = await showPage();
    // The icon name of this category has no glyph, so the card falls back to the first letter of
    // "Tacos".
    expect(
      within(screen.getByRole('article', { name: 'Tacos' })).getByTestId('category-letter'),
    ).toHaveTextContent('T');
    await user.click(
      within(screen.getByRole('article', { name: 'Tacos' })).getByRole('button', { name: 'Modifier' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Modifier catégorie' });
    expect(within(sheet).queryByRole('radio', { checked: true })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The path has no wildcard, so the update, whose path ends with the category's id, passes and
    // the reload that follows it fails. The message is therefore the load's, shown in place of the
    // cards.
    await backend.fault({
      path: '/api/categories',
      status: 500,
      body: { message: 'Catalogue indisponible' },
    });
    await user.click(
      within(screen.getByRole('article', { name: 'Sushis' })).getByRole('button', { name: 'Actions' }),
    );
    await user.click(screen.getByRole('menuitem', { name: 'Activer' }));
    expect(await screen.findByText('Catalogue indisponible')).toBeInTheDocument();
    // The fault was used up by the failed load, so the retry gets the list.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('article', { name: 'Sushis' })).toBeInTheDocument();
  });
});
