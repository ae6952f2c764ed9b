/*
 * Drives the company portal as a user would, finding elements by role and accessible name and
 * checking what is drawn. Most tests sign in, open the route and move between tabs through the
 * helpers of openPortal; others render the shell or the order detail directly to control their
 * props or theme. All the tabs stay in the document at once, so queries are bound to one panel,
 * one page or one dialog before anything is read. Dialogs and pages may close with a delay, so
 * tests wait for them to go before using what lies beneath.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ViewMode } from '../../config/viewMode';
import { BusinessProvider } from '../../providers/BusinessProvider';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { BusinessOrderDetailScreen } from './BusinessOrderDetailScreen';
import { admitPortal, openRoute, signedIn } from './portalTesting';

const backend = backendForTests();
admitPortal(ViewMode.business);

// The paging test switches to fake timers. Undoing that here, and not at the end of that test,
// restores the real clock even when one of its assertions fails, so later tests do not wait on a
// stopped one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs in, opens the route and waits for the home tab, then returns helpers for the rest of the
 * test. The helpers search the document on each call, so they do not hold on to elements that a
 * later render replaced.
 */
async function openPortal() {
  const { auth, notifications } = await signedIn(backend, 'enterpriseAdmin');
  const shown = openRoute('/business', [auth, notifications]);
  // The tab lookups below do not wait, so the first panel has to be on screen before they are
  // used.
  await screen.findByRole('tabpanel', { name: 'Accueil' });
  const tab = (name: string) => screen.getByRole('tab', { name });
  const panel = (name: string) => screen.getByRole('tabpanel', { name });
  // The panel is looked up after the click because role queries skip hidden elements: before it,
  // the target panel would not be found. The lookup therefore also checks that the tab really
  // opened.
  const goTo = async (name: string) => {
    await shown.user.click(tab(name));
    return within(panel(name));
  };
  return { ...shown, auth, tab, panel, goTo };
}

/** The page on top of the navigator (the pages under it are hidden from roles). */
const topPage = (name: string) => within(screen.getByRole('main', { name }));

describe('the company portal opened by "/business"', () => {
  it('opens on "Accueil", greets the signed-in administrator and loads the company section', async () => {
    const shown = await openPortal();
    expect(shown.tab('Accueil')).toHaveAttribute('aria-selected', 'true');
    const home = within(shown.panel('Accueil'));
    expect(home.getByRole('heading')).toHaveTextContent('Bonjour, Rama');
    // The section draws only an empty frame, so its data-loaded attribute is what tells that the
    // holder has finished. Loading ends after the first render, hence the wait.
    await waitFor(() =>
      expect(home.getByRole('region', { name: 'Entreprise' })).toHaveAttribute('data-loaded', 'true'),
    );
    // All four tabs are built at once; only one is shown.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
    // Role queries leave out hidden elements by default; four panels with them and one without
    // means three are mounted but hidden.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
  });

  it('keeps its light page colour and white cards under the dark theme', async () => {
    const { auth, notifications } = await signedIn(backend, 'enterpriseAdmin');
    // This import runs inside the test, after the admitPortal call at the top of the module,
    // whereas static imports are resolved before that call.
    const { BusinessShell } = await import('./BusinessShell');
    const shown = renderScreen(<BusinessShell />, { holders: [auth, notifications], mode: 'dark' });
    // The page colour sits on the element around the panel, so this check depends on that nesting.
    const page = screen.getByRole('tabpanel', { name: 'Accueil' }).parentElement!;
    // Computed styles come back in rgb form: #F8F6F6 reads as 248, 246, 246.
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(248, 246, 246)');
    await shown.user.click(screen.getByRole('tab', { name: 'Commandes' }));
    const card = screen.getByRole('button', { name: 'Le Petit Bistro ORD-9921' });
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // Passes in a holder the test created itself, so that it can watch the very object the shell
  // uses.
  it('provides its own company holder above the tabs and reloads it on a pull', async () => {
    const business = new BusinessProvider();
    // The spy still runs the real method. It is set before the render, so the single call expected
    // at the end also shows that the first load does not go through reload.
    const reload = vi.spyOn(business, 'reload');
    const { auth, notifications } = await signedIn(backend, 'enterpriseAdmin');
    const { BusinessShell } = await import('./BusinessShell');
    renderScreen(<BusinessShell business={business} />, { holders: [auth, notifications] });
    // Lets the first load finish, so that the pull starts from a settled state.
    await waitFor(() => expect(business.loaded).toBe(true));
    const pull = within(screen.getByRole('tabpanel', { name: 'Accueil' })).getByTestId('pull-to-refresh');
    // The three events make one drag straight down, from y 10 to y 200 with x unchanged: a pull of
    // 190 pixels.
    fireEvent.pointerDown(pull, { pointerType: 'mouse', clientX: 10, clientY: 10 });
    fireEvent.pointerMove(pull, { pointerType: 'mouse', clientX: 10, clientY: 200 });
    fireEvent.pointerUp(pull, { pointerType: 'mouse', clientX: 10, clientY: 200 });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the orders tab', () => {
  // Kept as one long test because what it checks is state carried from step to step: the text
  // across sub-tabs, then both across a change of main tab.
  it('searches case-blind on restaurant and reference, per sub-tab, and keeps its state across tabs', async () => {
    const shown = await openPortal();
    // Reassigned after the tab is left and reopened. The cards helper reads the variable on each
    // call, so it follows the new value.
    let orders = await shown.goTo('Commandes');
    // closest looks at the paragraph itself and then at its ancestors. That drops the date, which
    // is hidden directly, and also the contents and total, which are hidden through their
    // container, leaving the restaurant and reference.
    const cards = () =>
      orders
        .queryAllByRole('button', { name: /ORD-/ })
        // A card's name: its texts that are not hidden from it.
        .map((b: HTMLElement) =>
          [...b.querySelectorAll('p')]
            .filter((text) => text.closest('[aria-hidden]') === null)
            .map((text) => text.textContent)
            .join(' '),
        );
    expect(cards()).toEqual(['Le Petit Bistro ORD-9921', 'Pizza Roma ORD-9844']);

    const search = orders.getByRole('textbox', { name: 'Rechercher une commande' });
    // Upper case against the stored "Le Petit Bistro" shows that case is ignored; the digits typed
    // next match only a reference.
    await shown.user.type(search, 'BISTRO');
    expect(cards()).toEqual(['Le Petit Bistro ORD-9921']);
    await shown.user.clear(search);
    await shown.user.type(search, '9844');
    expect(cards()).toEqual(['Pizza Roma ORD-9844']);

    await shown.user.clear(search);
    // The text stays in the field while the sub-tab changes. No past order matches it, so the
    // history shows its empty message although the sample does hold past orders.
    await shown.user.type(search, 'roma');
    await shown.user.click(orders.getByRole('button', { name: 'Historique' }));
    expect(orders.getByText("Pas d'historique")).toBeInTheDocument();
    expect(orders.getByText('Vos commandes passées seront listées ici.')).toBeInTheDocument();

    // Going to another tab and back must not reset anything, which holds because the panel stays
    // mounted while hidden.
    await shown.goTo('Équipe');
    orders = await shown.goTo('Commandes');
    expect(orders.getByRole('button', { name: 'Historique' })).toHaveAttribute('aria-pressed', 'true');
    expect(orders.getByRole('textbox', { name: 'Rechercher une commande' })).toHaveValue('roma');
    await shown.user.click(orders.getByRole('button', { name: 'En cours' }));
    expect(cards()).toEqual(['Pizza Roma ORD-9844']);
    expect(orders.getByRole('textbox', { name: 'Rechercher une commande' })).toHaveValue('roma');

    // The field found at the start of the test is still usable here, since its panel was not
    // unmounted in between.
    await shown.user.clear(search);
    await shown.user.type(search, 'zzz');
    expect(orders.getByText('Aucune commande active')).toBeInTheDocument();
    expect(
      orders.getByText("Vos commandes apparaîtront ici dès qu'elles seront passées."),
    ).toBeInTheDocument();
  });

  it('draws each card’s figures and state colour, and opens the detail with its values', async () => {
    const shown = await openPortal();
    const orders = await shown.goTo('Commandes');
    const bistro = orders.getByRole('button', { name: 'Le Petit Bistro ORD-9921' });
    expect(within(bistro).getByText('12 articles • Repas équipe')).toBeInTheDocument();
    expect(within(bistro).getByText('124 500 FCFA')).toBeInTheDocument();
    // The chip publishes its colour in an attribute, so the test can compare the plain hex value
    // without going through computed styles.
    expect(within(bistro).getByText('En préparation')).toHaveAttribute('data-status-color', '#F59E0B');
    const roma = orders.getByRole('button', { name: 'Pizza Roma ORD-9844' });
    expect(within(roma).getByText('Planifié')).toHaveAttribute('data-status-color', '#DC2626');

    await shown.user.click(bistro);
    const detail = topPage('Commande ORD-9921');
    expect(detail.getByRole('heading', { name: 'ORD-9921' })).toBeInTheDocument();
    expect(detail.getByText('Le Petit Bistro')).toBeInTheDocument();
    // The date is among the values the card passes on, so finding it here shows that the detail
    // was opened with that order's props.
    expect(detail.getByText("Aujourd'hui, 12:45")).toBeInTheDocument();
    await shown.user.click(detail.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByRole('main', { name: 'Commande ORD-9921' })).toBeNull();
    // Role queries see the portal again once the detail is gone, and the orders tab is still the
    // one shown.
    expect(
      within(shown.panel('Commandes')).getByRole('button', { name: 'Le Petit Bistro ORD-9921' }),
    ).toBeInTheDocument();
  });
});

describe('the order detail', () => {
  // Holds the props other than the id, so that the detail can be rendered without the portal. The
  // literal keys kept by "as const" let the table of cases below index it with type checking.
  const orders = {
    'ORD-9921': {
      restaurant: 'Le Petit Bistro',
      initial: 'B',
      date: "Aujourd'hui, 12:45",
      status: 'En préparation',
      total: 124500,
      itemCount: 12,
    },
    'ORD-9844': {
      restaurant: 'Pizza Roma',
      initial: 'R',
      date: 'Demain, 20:00',
      status: 'Planifié',
      total: 45000,
      itemCount: 5,
    },
    'ORD-9801': {
      restaurant: 'Sushi Zen',
      initial: 'S',
      date: 'Hier, 13:20',
      status: 'Livré',
      total: 89000,
      itemCount: 8,
    },
    'ORD-9750': {
      restaurant: 'Chicken Express',
      initial: 'C',
      date: '10 Mar, 19:15',
      status: 'Livré',
      total: 32000,
      itemCount: 4,
    },
  } as const;

  // Each row gives the id, which of the four steps are done, the remaining articles, the sub-total
  // and the total. For ORD-9921, 12 articles less the 3 listed leave 9, and 124500 less the 2500
  // fee gives 122000. Delivered orders have all four steps done, the other two orders only the
  // first two.
  it.each([
    ['ORD-9921', [true, true, false, false], '+ 9 autres articles', '122000 FCFA', '124 500 FCFA'],
    ['ORD-9844', [true, true, false, false], '+ 2 autres articles', '42500 FCFA', '45 000 FCFA'],
    ['ORD-9801', [true, true, true, true], '+ 5 autres articles', '86500 FCFA', '89 000 FCFA'],
    ['ORD-9750', [true, true, true, true], '+ 1 autres articles', '29500 FCFA', '32 000 FCFA'],
  ] as const)('%s: steps %j, %s, sub-total %s, total %s', async (id, done, others, subTotal, total) => {
    const order = orders[id];
    const { auth, notifications } = await signedIn(backend, null);
    renderScreen(<BusinessOrderDetailScreen id={id} {...order} />, { holders: [auth, notifications] });
    const page = topPage(`Commande ${id}`);
    // Data attributes hold strings, so the value is compared with "true"; a plain truth test would
    // accept "false" as well.
    expect(page.getAllByTestId('timeline-step').map((step) => step.dataset.done === 'true')).toEqual(done);
    const lines = page.getAllByTestId('timeline-line').map((line) => line.dataset.color);
    // Four steps have three lines between them, each coloured by the step it starts from. Steps
    // done, done, not done, not done give red, red, grey; the last step has no line.
    expect(lines).toEqual(done.slice(0, 3).map((d) => (d ? '#DC2626' : '#E5E7EB')));
    expect(page.getByText(`ARTICLES (${order.itemCount})`)).toBeInTheDocument();
    expect(page.getAllByTestId('article-row')).toHaveLength(3);
    expect(page.getByText(others)).toBeInTheDocument();
    // The amount is the element right after its label. The sub-total is written without grouping
    // and the total with it, so 122000 and 124 500 are both expected as they stand.
    expect(page.getByText('Sous-total').nextSibling).toHaveTextContent(subTotal);
    expect(page.getByText('Frais de service (Deraride)').nextSibling).toHaveTextContent('2500 FCFA');
    expect(page.getByTestId('order-total')).toHaveTextContent(total);
    const breakdown = within(page.getByRole('region', { name: 'Répartition par employé' }));
    // The breakdown has five lines for all four orders, including the one with 4 articles, so its
    // length does not follow the article count.
    expect(breakdown.getAllByTestId('breakdown-line')).toHaveLength(5);
    // Text content joins neighbouring elements without a blank, so initials, name, dish and price
    // are expected as one run.
    expect(breakdown.getAllByTestId('breakdown-line')[0]).toHaveTextContent(
      'AN' + 'Aïssatou Ndiaye' + 'Menu Deraride Premium' + '4500 FCFA',
    );
  });

  it('opens its sheet of generated lines, which the close button shuts alone; the two buttons do nothing', async () => {
    const { auth, notifications } = await signedIn(backend, null);
    const shown = renderScreen(<BusinessOrderDetailScreen id="ORD-9921" {...orders['ORD-9921']} />, {
      holders: [auth, notifications],
    });
    const page = topPage('Commande ORD-9921');
    await shown.user.click(page.getByRole('button', { name: 'Voir les 12 articles détaillée' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Détail par employé' }));
    const lines = sheet.getAllByTestId('breakdown-line');
    expect(lines).toHaveLength(12);
    // Prices go round in fives, from 3500 upwards in steps of 500. With 12 lines, index 9 ends the
    // second round at 5500, and indexes 10 and 11 begin the third with 3500 and 4000.
    expect(lines.map((line) => line.lastChild?.textContent)).toEqual(
      [3500, 4000, 4500, 5000, 5500, 3500, 4000, 4500, 5000, 5500, 3500, 4000].map((p) => `${p} FCFA`),
    );
    expect(lines[10]).toHaveTextContent('Aïssatou Ndiaye');
    expect(lines[11]).toHaveTextContent('Mamadou Fall');
    expect(lines[9]).toHaveTextContent('Lamine Gueye' + 'Pasta Pesto');
    await shown.user.click(sheet.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the sheet must not also leave the page it was opened from.
    expect(screen.getByRole('main', { name: 'Commande ORD-9921' })).toBeInTheDocument();

    await shown.user.click(page.getByRole('button', { name: 'Télécharger la facture' }));
    await shown.user.click(page.getByRole('button', { name: 'Commander à nouveau' }));
    // One route is the page the test started with, so neither button has pushed another.
    expect(shown.navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the team tab', () => {
  // Filters on the presence of data-blocked and not on its value: blocked and unblocked cards both
  // count, while the other buttons of the tab drop out. The text is returned untrimmed, which the
  // tests with blanks in names rely on.
  const names = (panel: ReturnType<typeof within>): (string | null)[] =>
    panel
      .queryAllByRole('button')
      .filter((b: HTMLElement) => b.hasAttribute('data-blocked'))
      // A card is named by its name line, the first text that is not hidden from its name.
      .map((b: HTMLElement) => b.querySelector('p:not([aria-hidden])')?.textContent ?? null);

  it('pages in 15 rows a second after the end is reached, one page at a time, only unfiltered', async () => {
    // Set before the portal opens, so that timers started by the list run on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, without which the waits inside
    // the helpers could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shown = await openPortal();
    const team = await shown.goTo('Équipe');
    const scroller = team.getByTestId('employee-list-scroller');
    expect(names(team)).toHaveLength(8);

    // Under a department, or with a search, the end of the list loads nothing.
    await shown.user.click(team.getByRole('button', { name: 'Marketing' }));
    // A bare scroll event counts as reaching the end here, as the same event without a filter
    // starts a load further down.
    fireEvent.scroll(scroller);
    expect(team.queryByRole('progressbar')).toBeNull();
    await shown.user.click(team.getByRole('button', { name: 'Tous' }));
    await shown.user.type(team.getByRole('textbox', { name: 'Rechercher un employé' }), 'a');
    fireEvent.scroll(scroller);
    // Waits longer than the one second a page takes, so a load started by mistake would have
    // arrived before the rows are counted again.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await shown.user.click(team.getByRole('button', { name: 'Effacer la recherche' }));
    expect(names(team)).toHaveLength(8);

    fireEvent.scroll(scroller);
    expect(team.getByRole('progressbar', { name: 'Chargement d’autres employés' })).toBeInTheDocument();
    // These two scrolls come while a page is pending and must not queue more: 8 rows plus one page
    // of 15 make the 23 counted below, whereas a second page would make 38.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    // A filter chosen while the page is on its way does not cancel it.
    await shown.user.click(team.getByRole('button', { name: 'Ressources humaines' }));
    // The indicator goes away under a filter even though the page is still on its way.
    expect(team.queryByRole('progressbar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // New rows go round five departments beginning with this one at row 9, so it comes back every
    // fifth row, at 14 and 19.
    expect(names(team)).toEqual(['Employé #9', 'Employé #14', 'Employé #19']);
    await shown.user.click(team.getByRole('button', { name: 'Tous' }));
    const all = names(team);
    expect(all).toHaveLength(23);
    // Added rows are numbered on from the first 8: k runs from 0 to 14 and gives #9 to #23.
    expect(all.slice(8)).toEqual(Array.from({ length: 15 }, (_, k) => `Employé #${k + 9}`));
    // Takes the first five added rows, one full round of departments, and reads the department
    // from the last child of each card.
    const departments = all
      .slice(8, 13)
      .map((name) => team.getByRole('button', { name: name! }).lastChild?.textContent);
    expect(departments).toEqual([
      'Ressources humaines',
      'Opérations culinaires',
      'Logistique',
      'Technologie',
      'Marketing',
    ]);
    // The initials are the first character of each word, so "Employé #9" gives "E#".
    expect(team.getByRole('button', { name: 'Employé #9' })).toHaveTextContent('E#');
    // The figures stay fixed.
    expect(team.getByText('124')).toBeInTheDocument();
    // Neither figure is counted from the rows: 23 are listed by now and both still read as before.
    expect(team.getByText('86')).toBeInTheDocument();

    // With the first page in place a scroll may load again: 23 rows plus 15 end at #38.
    fireEvent.scroll(scroller);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names(team).at(-1)).toBe('Employé #38');
  });

  it('blocks a row, keeps the block through an edit in the same place, and a back from the edit changes nothing', async () => {
    const shown = await openPortal();
    const team = await shown.goTo('Équipe');
    await shown.user.click(team.getByRole('button', { name: 'Seynabou Ndour' }));
    let sheet = within(await screen.findByRole('dialog', { name: 'Actions — Seynabou Ndour' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Bloquer les commandes' }));
    // An open dialog hides the page behind it from role queries, so the card can be looked up only
    // once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const card = team.getByRole('button', { name: 'Seynabou Ndour' });
    expect(card).toHaveAttribute('data-blocked', 'true');
    expect(within(card).getByText('BLOQUÉ')).toBeInTheDocument();

    await shown.user.click(card);
    sheet = within(await screen.findByRole('dialog', { name: 'Actions — Seynabou Ndour' }));
    // The menu entry is worded by the row's state, so this label shows that the block reached the
    // sheet.
    expect(sheet.getByRole('menuitem', { name: 'Débloquer les commandes' })).toBeInTheDocument();
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Modifier les informations' }));
    let form = topPage("Modifier l'employé");
    const name = form.getByRole('textbox', { name: 'Nom complet' });
    // An empty name is refused and the form stays open with its message, which lets the same field
    // be filled and saved afterwards.
    await shown.user.clear(name);
    await shown.user.click(form.getByRole('button', { name: 'Enregistrer les modifications' }));
    expect(form.getByText('Champ requis')).toBeInTheDocument();
    // Outer and doubled blanks are typed on purpose, to show that saving does not tidy the name.
    await shown.user.type(name, ' Seynabou  Ndour-Sy ');
    await shown.user.click(form.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: "Modifier l'employé" })).toBeNull());

    // Accessible names collapse blanks; the card keeps the name as typed.
    const edited = team.getByRole('button', { name: 'Seynabou Ndour-Sy' });
    // The matcher collapses blanks unless told otherwise, and would then accept a trimmed name
    // too.
    expect(edited.querySelector('p:not([aria-hidden])')).toHaveTextContent(' Seynabou  Ndour-Sy ', {
      normalizeWhitespace: false,
    });
    expect(edited).toHaveAttribute('data-blocked', 'true');
    expect(edited).toHaveTextContent('SN');
    // Index 2 is checked so that an edit that moved the row to another position would fail.
    expect(names(team)[2]).toBe(' Seynabou  Ndour-Sy ');

    await shown.user.click(team.getByRole('button', { name: 'Moussa Kane' }));
    sheet = within(await screen.findByRole('dialog', { name: 'Actions — Moussa Kane' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Modifier les informations' }));
    form = topPage("Modifier l'employé");
    await shown.user.clear(form.getByRole('textbox', { name: 'Email professionnel' }));
    await shown.user.type(form.getByRole('textbox', { name: 'Email professionnel' }), 'autre@exemple.sn');
    // Leaves by the back button after changing the address, so the list must still show the old
    // one.
    await shown.user.click(form.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: "Modifier l'employé" })).toBeNull());
    expect(team.getByRole('button', { name: 'Moussa Kane' })).toHaveTextContent('moussa.k@');
    expect(names(team)).toHaveLength(8);
  });

  it('returns a department change with the name and e-mail unchanged, and fields of blanks as typed', async () => {
    const shown = await openPortal();
    const team = await shown.goTo('Équipe');
    await shown.user.click(team.getByRole('button', { name: 'Pape Thiam' }));
    let sheet = within(await screen.findByRole('dialog', { name: 'Actions — Pape Thiam' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Modifier les informations' }));
    let form = topPage("Modifier l'employé");
    await shown.user.click(form.getByRole('combobox', { name: 'Département' }));
    // Searched on the whole screen, because a popup list may be drawn outside the form's own
    // element.
    await shown.user.click(await screen.findByRole('option', { name: 'Technologie' }));
    await shown.user.click(form.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: "Modifier l'employé" })).toBeNull());
    const card = team.getByRole('button', { name: 'Pape Thiam' });
    expect(card).toHaveTextContent('Technologie');
    expect(card).toHaveTextContent(/pape\.t@/);

    await shown.user.click(card);
    sheet = within(await screen.findByRole('dialog', { name: 'Actions — Pape Thiam' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Modifier les informations' }));
    form = topPage("Modifier l'employé");
    await shown.user.clear(form.getByRole('textbox', { name: 'Nom complet' }));
    // Three blanks pass the required check of this form, which turned down only the empty text in
    // the previous test.
    await shown.user.type(form.getByRole('textbox', { name: 'Nom complet' }), '   ');
    await shown.user.click(form.getByRole('button', { name: 'Enregistrer les modifications' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: "Modifier l'employé" })).toBeNull());
    const blank = names(team).indexOf('   ');
    expect(blank).toBe(3);
    // A name made of blanks is of no use in a role query, so the card is found by its raw text.
    // With no word to take a letter from, its initials fall back to "?".
    expect(
      team
        .getAllByRole('button')
        .filter((b) => b.querySelector('p:not([aria-hidden])')?.textContent === '   ')[0],
    ).toHaveTextContent('?');
  });

  it('opens the employee sheet and its history, whose cards open the detail with their amount and count', async () => {
    const shown = await openPortal();
    const team = await shown.goTo('Équipe');
    await shown.user.click(team.getByRole('button', { name: 'Awa Diallo' }));
    let sheet = within(await screen.findByRole('dialog', { name: 'Actions — Awa Diallo' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Voir la fiche complète' }));
    // The profile is opened twice, before and after blocking, so the variable is reassigned to the
    // page opened last; the badge must be missing the first time and present the second.
    let profile = topPage('Profil Employé');
    expect(profile.getByText('Awa Diallo')).toBeInTheDocument();
    expect(profile.getByText('AD')).toBeInTheDocument();
    expect(profile.queryByText('COMMANDES BLOQUÉES')).toBeNull();
    expect(profile.getByText('156k')).toBeInTheDocument();
    await shown.user.click(profile.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Profil Employé' })).toBeNull());

    await shown.user.click(team.getByRole('button', { name: 'Awa Diallo' }));
    sheet = within(await screen.findByRole('dialog', { name: 'Actions — Awa Diallo' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Bloquer les commandes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await shown.user.click(team.getByRole('button', { name: 'Awa Diallo' }));
    sheet = within(await screen.findByRole('dialog', { name: 'Actions — Awa Diallo' }));
    await shown.user.click(sheet.getByRole('menuitem', { name: 'Voir la fiche complète' }));
    profile = topPage('Profil Employé');
    expect(profile.getByText('COMMANDES BLOQUÉES')).toBeInTheDocument();

    await shown.user.click(profile.getByRole('button', { name: 'Voir tout' }));
    const history = topPage('Historique - Awa Diallo');
    // The reference opens the accessible name of these cards, so the anchored pattern picks them
    // out from other buttons.
    const cards = history.getAllByRole('button', { name: /^ORD-2024-/ });
    expect(cards).toHaveLength(15);
    expect(within(cards[0]!).getByText('En préparation')).toHaveAttribute('data-status-color', '#F59E0B');
    expect(within(cards[14]!).getByText('Livré')).toHaveAttribute('data-status-color', '#047857');

    await shown.user.click(cards[0]!);
    let detail = topPage('Commande ORD-2024-1000');
    expect(detail.getByTestId('order-total')).toHaveTextContent('3 000 FCFA');
    expect(detail.getByText('ARTICLES (1)')).toBeInTheDocument();
    await shown.user.click(detail.getByRole('button', { name: 'Retour' }));
    // The history can be queried again only once the detail above it has gone.
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Commande ORD-2024-1000' })).toBeNull());
    // References count down from 1000, so the fifteenth is 1000 - 14 = 986. Its amount and article
    // count differ from those of the first card, which shows that each card passes its own values.
    await shown.user.click(topPage('Historique - Awa Diallo').getByRole('button', { name: /^ORD-2024-986/ }));
    detail = topPage('Commande ORD-2024-986');
    expect(detail.getByTestId('order-total')).toHaveTextContent('10 000 FCFA');
    expect(detail.getByText('ARTICLES (3)')).toBeInTheDocument();
  });

  it('opens the add form by its route, which checks its fields, reports the step and adds nobody', async () => {
    const shown = await openPortal();
    const team = await shown.goTo('Équipe');
    await shown.user.click(team.getByRole('button', { name: 'Ajouter un employé' }));
    await waitFor(() => expect(shown.navigator.currentRoute?.name).toBe('/business/add-employee'));
    const form = within(await screen.findByRole('main', { name: 'Nouvel employé' }));
    const code = form.getByRole('textbox', { name: 'Code employé' });
    expect(code).toHaveValue('TVZ-2024-001');

    // Blanks count as missing in this form. First name, last name, e-mail and phone give four
    // messages, since the code is already filled in; clearing the code makes the fifth.
    await shown.user.type(form.getByRole('textbox', { name: 'Prénom' }), '   ');
    await shown.user.click(form.getByRole('button', { name: 'Continuer vers Rôle' }));
    expect(form.getAllByText('Requis')).toHaveLength(4);
    await shown.user.clear(code);
    await shown.user.click(form.getByRole('button', { name: 'Continuer vers Rôle' }));
    expect(form.getAllByText('Requis')).toHaveLength(5);

    // Clears before typing, because a field may already hold something: the first name still
    // contains three blanks, which would otherwise stay in front of "Ibou".
    const fill = async (label: string, text: string) => {
      await shown.user.clear(form.getByRole('textbox', { name: label }));
      await shown.user.type(form.getByRole('textbox', { name: label }), text);
    };
    await fill('Prénom', 'Ibou');
    await fill('Nom', 'Ndiaye');
    // This text, the two-digit phone and the one-letter code all pass, so the form checks that
    // fields are filled and not how they are written.
    await fill('Email', 'pas-une-adresse');
    await fill('Téléphone', '12');
    await fill('Code employé', 'X');
    await shown.user.click(form.getByRole('button', { name: 'Continuer vers Rôle' }));
    // Looked up on the screen and not in the form, as the message may be drawn outside it. The
    // route is the same afterwards, so no second step has opened.
    expect(await screen.findByText('Étape 1 validée. Étape 2 à venir.')).toBeInTheDocument();
    expect(form.queryByText('Requis')).toBeNull();
    expect(form.getByRole('textbox', { name: 'Prénom' })).toHaveValue('Ibou');
    expect(shown.navigator.currentRoute?.name).toBe('/business/add-employee');

    // The draft button must leave the form open, since the next click still needs it.
    await shown.user.click(form.getByRole('button', { name: 'Brouillon' }));
    await shown.user.click(form.getByRole('button', { name: "Annuler l'inscription" }));
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Nouvel employé' })).toBeNull());
    // Still the first 8 rows: the accepted step has added nobody to the list.
    expect(names(within(shown.panel('Équipe')))).toHaveLength(8);
  });
});

describe('the budget tab', () => {
  it('keeps "Contrôle total" chosen, the slider at a fifth and the page as it is', async () => {
    const shown = await openPortal();
    const settings = await shown.goTo('Paramètres');
    // Each radio's checked prop is constant, so React puts the input back after the click and the
    // first level stays chosen.
    await shown.user.click(settings.getByRole('radio', { name: 'Contrôle partiel' }));
    await shown.user.click(settings.getByRole('radio', { name: 'Suivi uniquement' }));
    expect(settings.getByRole('radio', { name: 'Contrôle total' })).toBeChecked();
    expect(settings.getByRole('radio', { name: 'Contrôle partiel' })).not.toBeChecked();
    expect(settings.getByRole('radio', { name: 'Suivi uniquement' })).not.toBeChecked();
    const slider = settings.getByRole('slider', { name: 'Quota journalier par employé' });
    // Asks for the far end of the 0 to 1 range. The slider's value prop is fixed, so it goes back
    // to 0.2, read from the input as a string.
    fireEvent.change(slider, { target: { value: 1 } });
    expect(slider).toHaveValue('0.2');
    expect(settings.getByText('45 FCFA')).toBeInTheDocument();
    await shown.user.click(settings.getByRole('button', { name: 'Mettre à jour la configuration' }));
    // Still only the starting route, so the update button has opened nothing.
    expect(shown.navigator.routes).toHaveLength(1);
    expect(settings.getByText('18 450 FCFA')).toBeInTheDocument();
  });
});
