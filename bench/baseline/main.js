// React and MUI with one form: what any sign-in screen of this stack costs at least.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Draws a static sign-in form inside a theme and MUI's CSS reset. The form keeps no state and has
 * no submit handler, so the page amounts to React, MUI's runtime and the few components imported
 * here. createElement is called directly, so the file needs no JSX step.
 */
const theme = createTheme({ palette: { primary: { main: '#DC2626' } } });

function Form() {
  return h(
    Stack,
    { component: 'form', spacing: 2, sx: { p: 3 } },
    h(Typography, { variant: 'h5' }, 'Connexion'),
    h(TextField, { label: 'Téléphone', type: 'tel' }),
    h(TextField, { label: 'Mot de passe', type: 'password' }),
    h(Button, { variant: 'contained', type: 'submit' }, 'Se connecter'),
  );
}

createRoot(globalThis.document.getElementById('root')).render(
  h(ThemeProvider, { theme }, h(CssBaseline), h(Form)),
);
