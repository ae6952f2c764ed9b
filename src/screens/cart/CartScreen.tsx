/*
 * Draws the page that stands in for the cart: a bar titled "Panier" above a centred icon and one
 * sentence. The screen keeps no state and loads nothing, so its look depends on the theme colours
 * and `showBack` alone. Both bars carry the same title, so the page reads alike with or without
 * the arrow.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useAppColors } from '../../config/theme';
import { CenteredTitleBar } from '../profile/CenteredTitleBar';

export const CART_UNAVAILABLE_SENTENCE = "Le panier n'est pas disponible dans cette version de l'app.";

/** The cart's frame: its top bar (with the back arrow when `showBack`); the cart itself is not in this edition. */
export function CartScreen({ showBack }: { showBack: boolean }) {
  const colors = useAppColors();
  // The outer column is at least one screen high and the body takes what the bar leaves, which is
  // what keeps the message centred under either bar.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {showBack ? (
        <CenteredTitleBar title="Panier" />
      ) : (
        <Box
          component="header"
          sx={{ minHeight: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary }}>
            Panier
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '32px',
          gap: '12px',
        }}
      >
        <ShoppingCartOutlined sx={{ fontSize: 56, color: colors.textMuted }} />
        <Typography sx={{ textAlign: 'center', color: colors.textSecondary }}>
          {CART_UNAVAILABLE_SENTENCE}
        </Typography>
      </Box>
    </Box>
  );
}
