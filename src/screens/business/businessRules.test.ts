/*
 * Checks the portal's rule functions with tables of inputs and expected results, and pins the
 * sample data those tables lean on. Orders and employees go through the filters and come back as
 * references or names, so a wrong order fails as well as a wrong member. Amounts, states and names
 * are compared as the exact text or colour returned. The employee rows and the order history are
 * built once per group and only read by its cases, while the edit case, which changes a row, makes
 * its own list call.
 */
import {
  generatedEmployees,
  sampleBusinessOrders,
  employeeOrderHistory,
  sampleEmployees,
  breakdownSheetLines,
  breakdownEmployeeNames,
} from '../../services/mock/businessMockData';
import {
  filteredEmployees,
  filteredOrders,
  groupedAmount,
  historyOrderDetail,
  initialsOf,
  OrdersTab,
  plainAmount,
  shouldLoadMore,
  statusColor,
  withEdit,
} from './businessRules';

const ids = (orders: { id: string }[]) => orders.map((order) => order.id);

describe('the company orders search', () => {
  // The sub-tab is applied before the search, so "roma" finds ORD-9844 on one tab and nothing on
  // the other. Blanks count as typed: a lone space matches the space inside restaurant names, but
  // "roma " matches neither a name nor a reference.
  it.each([
    ['nothing typed on "En cours"', OrdersTab.current, '', ['ORD-9921', 'ORD-9844']],
    ['nothing typed on "Historique"', OrdersTab.history, '', ['ORD-9801', 'ORD-9750']],
    ['bistro in capitals', OrdersTab.current, 'BISTRO', ['ORD-9921']],
    ['the digits of a reference', OrdersTab.current, '9844', ['ORD-9844']],
    ['roma on "Historique"', OrdersTab.history, 'roma', []],
    ['roma on "En cours"', OrdersTab.current, 'roma', ['ORD-9844']],
    ['one space (names with a space)', OrdersTab.current, ' ', ['ORD-9921', 'ORD-9844']],
    ['one space on "Historique"', OrdersTab.history, ' ', ['ORD-9801', 'ORD-9750']],
    ['a search with a trailing space (not trimmed)', OrdersTab.current, 'roma ', []],
  ])('%s', (_, tab, search, expected) => {
    expect(ids(filteredOrders(sampleBusinessOrders, tab, search))).toEqual(expected);
  });
});

describe('amount texts', () => {
  // A group is split off only when whole threes follow it: 1000000 gives "1", then "000", then
  // "000", while 999 has nothing after it and stays whole. 45000.9 shows that the fraction is cut,
  // not rounded up to 45001.
  it.each([
    [124500, '124 500 FCFA', '124500 FCFA'],
    [1000000, '1 000 000 FCFA', '1000000 FCFA'],
    [45000.9, '45 000 FCFA', '45000 FCFA'],
    [999, '999 FCFA', '999 FCFA'],
    [0, '0 FCFA', '0 FCFA'],
  ])('%d reads %s on a card and %s unpacked', (amount, grouped, plain) => {
    expect(groupedAmount(amount)).toBe(grouped);
    expect(plainAmount(amount)).toBe(plain);
  });
});

// The match is on exact wording, accents and case included, so "livré" falls to the same default
// grey as "Annulé".
it.each([
  ['Livré', '#047857'],
  ['En préparation', '#F59E0B'],
  ['Planifié', '#DC2626'],
  ['Annulé', '#475569'],
  ['livré', '#475569'],
])('the state %s is drawn in %s', (status, colour) => {
  expect(statusColor(status)).toBe(colour);
});

describe('initials', () => {
  // The %j title prints each name quoted, which keeps blanks and the tab visible. Empty and blank
  // names leave no words and give "?", a third word is ignored, and a word's first character
  // counts even when it is not a letter, hence "E#".
  it.each([
    ['Awa Diallo', 'AD'],
    ['awa diallo', 'AD'],
    ['Awa', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['Awa  Diallo', 'AD'],
    [' Awa Diallo', 'AD'],
    ['Awa Diallo ', 'AD'],
    ['Awa ', 'A'],
    ['Mame Diarra Ndoye', 'MD'],
    ['Employé #9', 'E#'],
    ['Ndèye\tThioune', 'NT'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('the employee list', () => {
  // Eight samples followed by one generated page, numbers 9 to 23: 23 rows in all.
  const rows = [...sampleEmployees('exemple.test'), ...generatedEmployees(8, 'exemple.test')];

  it('appends rows 9 to 23 in the department cycle, then 24 to 38', () => {
    // The first argument is how many rows are already listed, so 8 starts the page at number 9.
    const first = generatedEmployees(8, 'exemple.test');
    expect(first.map((row) => row.name)).toEqual(Array.from({ length: 15 }, (_, k) => `Employé #${k + 9}`));
    expect(first[0]).toEqual({
      name: 'Employé #9',
      email: 'emp.9@exemple.test',
      department: 'Ressources humaines',
      blocked: false,
    });
    expect(first.slice(0, 5).map((row) => row.department)).toEqual([
      'Ressources humaines',
      'Opérations culinaires',
      'Logistique',
      'Technologie',
      'Marketing',
    ]);
    // The departments repeat every five rows, so number 14 has the department of number 9.
    expect(first.slice(5, 10).map((row) => row.department)).toEqual(
      first.slice(0, 5).map((row) => row.department),
    );
    // A page holds fifteen rows: after 23, index 14 is number 23 + 15 = 38.
    expect(generatedEmployees(23, 'exemple.test').map((row) => row.name)[14]).toBe('Employé #38');
  });

  // Search and department must both match. Generated rows of one department are five numbers
  // apart, hence 11, 16 and 21.
  it.each([
    ['a name part in capitals', 'AWA', 'Tous', ['Awa Diallo']],
    ['an e-mail part', 'moussa.k@', 'Tous', ['Moussa Kane']],
    [
      'a department',
      '',
      'Logistique',
      ['Moussa Kane', 'Coumba Diouf', 'Employé #11', 'Employé #16', 'Employé #21'],
    ],
    [
      'a search and a department together',
      'o',
      'Marketing',
      ['Alioune Ndiaye', 'Employé #13', 'Employé #18', 'Employé #23'],
    ],
    ['a search with a space, as typed', 'awa ', 'Tous', ['Awa Diallo']],
    ['nothing matching', 'zz', 'Tous', []],
  ])('filters on %s', (_, search, department, names) => {
    expect(filteredEmployees(rows, search, department).map((row) => row.name)).toEqual(names);
  });

  // None of the eight samples is in this department; the first row that is comes with the
  // generated page, as number 9.
  it('shows no "Ressources humaines" row before a page has come', () => {
    expect(filteredEmployees(sampleEmployees(), '', 'Ressources humaines')).toEqual([]);
  });

  // With a maximum of 800 the threshold is 800 - 200 = 600, itself included: 600 asks and 599 does
  // not. The last three cases sit at the very end, so only the one changed field can refuse the
  // page.
  it.each([
    [
      'at the end, unfiltered',
      { position: 800, maxExtent: 800, loadingMore: false, department: 'Tous', search: '' },
      true,
    ],
    [
      '200 px before the end',
      { position: 600, maxExtent: 800, loadingMore: false, department: 'Tous', search: '' },
      true,
    ],
    [
      '201 px before the end',
      { position: 599, maxExtent: 800, loadingMore: false, department: 'Tous', search: '' },
      false,
    ],
    [
      'while a page is on its way',
      { position: 800, maxExtent: 800, loadingMore: true, department: 'Tous', search: '' },
      false,
    ],
    [
      'under a department',
      { position: 800, maxExtent: 800, loadingMore: false, department: 'Marketing', search: '' },
      false,
    ],
    [
      'under a search',
      { position: 800, maxExtent: 800, loadingMore: false, department: 'Tous', search: 'a' },
      false,
    ],
  ])('asks for a page %s: %s', (_, state, expected) => {
    expect(shouldLoadMore(state)).toBe(expected);
  });

  it('puts an edit in the row’s place, keeping its block', () => {
    const list = sampleEmployees('exemple.test');
    const row = list[2]!;
    // Blocked before the edit, because the edit carries no such flag: a true in the result can
    // only come from the old row.
    row.blocked = true;
    // The row is looked up by identity, so it must be the list's own object; an equal copy would
    // leave the list unchanged.
    const edited = withEdit(list, row, { name: 'Seynabou N.', email: ' s@x ', department: 'Marketing' });
    expect(edited[2]).toEqual({
      name: 'Seynabou N.',
      email: ' s@x ',
      department: 'Marketing',
      blocked: true,
    });
    expect(edited.map((r) => r.name)).toHaveLength(8);
    // toBe asks for the same object, so rows that were not edited must be carried over, not
    // rebuilt.
    expect(edited[1]).toBe(list[1]);
  });
});

describe('the employee history', () => {
  const history = employeeOrderHistory();

  it('has fifteen orders, the first in preparation and the last the largest', () => {
    expect(history).toHaveLength(15);
    expect(history[0]).toEqual({
      id: 'ORD-2024-1000',
      restaurant: 'Le Petit Bistro',
      logo: 'PB',
      date: '12 Mars 2024',
      amount: '3000 FCFA',
      status: 'En préparation',
      items: '1 articles',
    });
    // References count down from 1000, so the fifteenth order is 1000 - 14 = 986.
    expect(history[14]).toMatchObject({
      id: 'ORD-2024-986',
      date: '5 Mars 2024',
      amount: '10000 FCFA',
      status: 'Livré',
      items: '3 articles',
    });
    expect(history.filter((order) => order.status === 'En préparation')).toHaveLength(1);
  });

  // Card 1 reads "3500 FCFA" and "2 articles"; the suffix is removed and the leading number
  // parsed, giving 3500 and 2.
  it.each([
    [0, 3000, 1],
    [1, 3500, 2],
    [14, 10000, 3],
  ])('card %d opens the detail with %d FCFA and %d articles', (index, total, itemCount) => {
    expect(historyOrderDetail(history[index]!)).toMatchObject({ total, itemCount });
  });

  it('reads an amount written with spaces', () => {
    // The inner space has to go before the conversion: "12 500" would not parse as a number and
    // the total would fall back to 0.
    expect(historyOrderDetail({ ...history[0]!, amount: '12 500 FCFA' }).total).toBe(12500);
  });
});

// Twelve lines are enough to pass both cycles: prices start again at the sixth and eleventh lines,
// names at the eleventh.
it('generates one breakdown line per article, names ten by ten and prices five by five', () => {
  const lines = breakdownSheetLines(12);
  expect(lines.map((line) => line.price)).toEqual([
    3500, 4000, 4500, 5000, 5500, 3500, 4000, 4500, 5000, 5500, 3500, 4000,
  ]);
  expect(lines.map((line) => line.name)).toEqual([
    ...breakdownEmployeeNames,
    breakdownEmployeeNames[0],
    breakdownEmployeeNames[1],
  ]);
  expect(lines.slice(0, 5).map((line) => line.item)).toEqual([
    'Menu Deraride Premium',
    'Salade César XL',
    'Bowl Signature',
    'Burger Gourmet',
    'Pasta Pesto',
  ]);
  // The expected names above are the whole list plus its first two, which makes twelve only while
  // the list holds ten.
  expect(new Set(breakdownEmployeeNames).size).toBe(10);
  expect(breakdownEmployeeNames.every((name) => name.split(' ').length === 2)).toBe(true);
});
