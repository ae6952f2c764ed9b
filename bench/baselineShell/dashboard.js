// The bare shell's second page: one request, a header, four cards and a five-tab bar, each tab
// showing a short list of its own.
import { createElement as h, useEffect, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

/**
 * Shows the page that follows the sign-in: one stats request on mount decides when it counts as
 * loaded, and tab changes after that stay in local state. The data-bench attribute tells the
 * measuring script both, as "loading" until the request settles and then as "tab-0" to "tab-4".
 */
const TABS = ['Accueil', 'Commandes', 'Aujourd’hui', 'Mes plats', 'Plus'];

export default function Dashboard({ api, token }) {
  const [tab, setTab] = useState(0);
  // Null means not answered yet; the content is not drawn, only the change away from null matters.
  const [stats, setStats] = useState(null);
  useEffect(() => {
    // A failed request or unreadable JSON sets an empty object, so the page still leaves
    // "loading".
    fetch(`${api}/orders/stats`, { headers: { authorization: `Bearer ${token}` } })
      .then((response) => response.json())
      .then(setStats, () => setStats({}));
  }, [api, token]);
  // Titles also serve as React keys, so they must differ within a tab: tab 1 gives "Commandes 1"
  // to "Commandes 8".
  const cards =
    tab === 0
      ? ['Commandes en attente', 'Ventes du jour', 'Abonnement', 'Commandes récentes']
      : Array.from({ length: 8 }, (_, index) => `${TABS[tab]} ${index + 1}`);
  return h(
    Box,
    { sx: { height: '100vh', display: 'flex', flexDirection: 'column' } },
    h(
      Box,
      { 'data-bench': stats === null ? 'loading' : `tab-${tab}`, sx: { flex: 1, overflowY: 'auto', p: 2 } },
      h(Typography, { variant: 'h5' }, 'Bonjour'),
      cards.map((title) =>
        h(
          Card,
          { key: title, sx: { mt: 2 } },
          h(
            CardContent,
            null,
            h(Typography, { variant: 'subtitle1' }, title),
            h(Typography, null, '12 500 FCFA'),
          ),
        ),
      ),
    ),
    h(
      BottomNavigation,
      {
        component: 'nav',
        'aria-label': 'Onglets',
        showLabels: true,
        value: tab,
        // The actions set no value of their own, so MUI passes the index of the tapped one, which
        // also indexes TABS.
        onChange: (_, value) => setTab(value),
      },
      TABS.map((label) => h(BottomNavigationAction, { key: label, label, 'aria-label': label })),
    ),
  );
}
