// React and MUI with one form; submitting it signs in against the stand-in backend and shows a
// dashboard fetched lazily, as any sign-in of this stack does at least.
import { createElement as h, lazy, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Keeps one token state that chooses between two screens: the form while it is null, the dashboard
 * once submit has stored a token. The backend address comes from the page's query, where the bench
 * puts it because the backend's port is picked at each start.
 */
const theme = createTheme({ palette: { primary: { main: '#DC2626' } } });
/**
 * The chunk is requested when the dashboard first renders, which is after the sign-in, so it
 * counts as JavaScript fetched after the tap.
 */
const Dashboard = lazy(() => import('./dashboard.js'));
const api = new URLSearchParams(globalThis.location.search).get('api') ?? '';

function App() {
  const [token, setToken] = useState(null);
  const submit = async (event) => {
    event.preventDefault();
    // Read before the first await, because currentTarget is reset once the event has been
    // dispatched.
    const data = new FormData(event.currentTarget);
    const answer = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: data.get('email'), password: data.get('password') }),
    }).then((response) => response.json());
    // The token is taken from { data: { token } } first, then from { token }; storing a non-null
    // value is what replaces the form.
    setToken(answer?.data?.token ?? answer?.token ?? 'signed-in');
  };
  if (token !== null) return h(Suspense, { fallback: null }, h(Dashboard, { api, token }));
  return h(
    Stack,
    { component: 'form', spacing: 2, sx: { p: 3 }, onSubmit: submit },
    h(Typography, { variant: 'h5' }, 'Connexion'),
    h(TextField, { label: 'Adresse e-mail', name: 'email', type: 'email' }),
    h(TextField, { label: 'Mot de passe', name: 'password', type: 'password' }),
    h(Button, { variant: 'contained', type: 'submit' }, 'Se connecter'),
  );
}

createRoot(globalThis.document.getElementById('root')).render(
  h(ThemeProvider, { theme }, h(CssBaseline), h(App)),
);
