/*
 * Draws the three saved-list screens, none of which loads any data: a signed-in customer sees a
 * fixed empty message. Favourites and liked products are the same column of a ListBar over an
 * EmptyList, differing in their texts and the title's alignment. "Mes restaurants" draws its own
 * header and looks at the AuthProvider to choose between a sign-in invitation and the empty
 * message. Back buttons go through the navigator's maybePop, and signing in pushes a route over
 * the list.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { brandRed, useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';

/** Saved lists are kept by the customer edition; here they are always empty. */
function EmptyList({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const colors = useAppColors();
  // flex: 1 takes the height left under the header. It centres the message vertically only because
  // each parent screen is a flex column at least 100dvh high.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '32px',
      }}
    >
      <Icon sx={{ fontSize: 56, color: colors.textMuted }} />
      <Typography sx={{ textAlign: 'center', color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * The title fills the space beside the back button. When it is centred, an empty 48 px box on the
 * right balances that button; without the box the text would sit visibly right of the middle. When
 * it is left-aligned, the box is dropped and an 8 px margin separates the title from the arrow.
 */
function ListBar({ title, centred }: { title: string; centred: boolean }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  // The !important is needed because the MUI Toolbar brings its own side padding, with a wider
  // value from a breakpoint up, which could otherwise override these 4 px.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: colors.surface, color: colors.textPrimary }}>
      <Toolbar sx={{ px: '4px !important' }}>
        <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: colors.textPrimary }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontSize: 18,
            fontWeight: 800,
            textAlign: centred ? 'center' : 'left',
            ml: centred ? 0 : '8px',
          }}
        >
          {title}
        </Typography>
        {centred && <Box sx={{ width: 48 }} />}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The bar's title is the page's h1, and homeScreens.test.tsx finds it by its exact text, so
 * rewording it means changing the test too. The same holds for the liked products.
 */
export function FavoritesScreen() {
  const colors = useAppColors();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ListBar title="Restaurants favoris" centred />
      <EmptyList icon={FavoriteBorderRounded} text="Aucun restaurant favori pour le moment." />
    </Box>
  );
}

/**
 * Uses the left-aligned form of the bar, so there is no balancing box on the right.
 */
export function LikedProductsScreen() {
  const colors = useAppColors();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ListBar title="Produits aimés" centred={false} />
      <EmptyList icon={FavoriteBorderRounded} text="Aucun produit aimé pour le moment." />
    </Box>
  );
}

/** Always drawn on this light colour, in the dark theme as well. */
const myRestaurantsBackground = '#F8F6F6';

/**
 * The header is written out here because ListBar takes its colours from the theme, while this page
 * keeps one light background. The title and arrow therefore use the fixed dark #0F172A, which
 * stays readable on it in either theme.
 */
export function MyRestaurantsScreen() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const auth = useWatch(AuthProvider);
  // The test on the user is strictly against null: that value alone gives the invitation, and a
  // signed-in customer gets the empty message. The invitation pushes the sign-in page instead of
  // replacing this one, so going back from it lands here again.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: myRestaurantsBackground }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: '4px',
          bgcolor: myRestaurantsBackground,
          borderBottom: `1px solid ${colors.border}`,
        }}
      >
        <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: '#0F172A' }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 800, color: '#0F172A' }}
        >
          Mes restaurants
        </Typography>
        <Box sx={{ width: 48 }} />
      </Box>
      {auth.user === null ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '16px',
            p: '32px',
          }}
        >
          <StorefrontOutlined sx={{ fontSize: 64, color: '#94A3B8' }} />
          <Typography sx={{ textAlign: 'center', color: '#475569' }}>
            Connectez-vous pour voir vos restaurants favoris
          </Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void navigator.pushNamed('/login')}
            sx={{
              bgcolor: brandRed,
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '14px',
              px: '28px',
              '&:hover': { bgcolor: brandRed },
            }}
          >
            Se connecter
          </Button>
        </Box>
      ) : (
        <EmptyList icon={StorefrontOutlined} text="Aucun restaurant enregistré pour le moment." />
      )}
    </Box>
  );
}
