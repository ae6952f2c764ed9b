/*
 * Loads the partner directory on mount, on a pull and on "Réessayer", all through loadRestaurants,
 * and keeps the complete answer in state. Search text and chip are applied to that list while
 * rendering, so changing them sends no request. One of four results is shown: loading, error,
 * empty or a virtualised list. The list scrolls inside the PullToRefresh element, which reaches it
 * through state, and a counter decides which of several overlapping loads may write.
 */
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { brandRed } from '../../config/theme';
import type { Restaurant } from '../../models';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead } from '../../providers/holders';
import { restaurantService, type RestaurantService } from '../../services/restaurantService';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { UserHeader } from '../../widgets/common/UserHeader';
import { useMounted } from '../auth/useMounted';
import { greyText, ink, lightBorder, whiteCard } from '../business/businessPieces';
import { ALL_PARTNERS, filteredPartners, includeDemoFor, partnerCategories } from './employeeRules';

export const PARTNERS_FAILED = 'Impossible de charger les partenaires';

/**
 * The employee portal's partner restaurants ("Restos"): the platform's public directory, searched
 * by name or slug and filtered by category chip. A failed load says so with "Réessayer"; only the
 * latest load's answer applies.
 */
export function EmployeePartnersScreen({ service = restaurantService }: { service?: RestaurantService }) {
  const auth = useRead(AuthProvider);
  const mounted = useMounted();
  const barHeight = useBottomNavBarTotalHeight();
  const [restaurants, setRestaurants] = useState<readonly Restaurant[]>([]);
  // Starts true so that the first render shows the loader and not "Aucun partenaire trouvé".
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_PARTNERS);
  // State rather than a ref: the element exists only after the first commit, and setting it must
  // cause the render that can mount the list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const generation = useRef(0);

  const loadRestaurants = useCallback(async () => {
    // Numbers this load before anything is awaited. If a pull starts load 2 while load 1 is
    // pending, load 1 later compares 1 with 2 and returns without touching the state, whichever
    // answer comes first.
    const mine = ++generation.current;
    setIsLoading(true);
    setError(null);
    try {
      // The user is read when the load starts, so a retry or a pull goes by whoever is signed in
      // at that moment.
      const list = await service.getPublicRestaurants({ includeDemo: includeDemoFor(auth.user) });
      if (!mounted.current || mine !== generation.current) return;
      setRestaurants(list);
      setIsLoading(false);
    } catch {
      // An outdated failure must not put an error over a newer list. It leaves isLoading alone
      // too, since the latest load clears it. The catch also means that the promise given to
      // PullToRefresh resolves after a failure.
      if (!mounted.current || mine !== generation.current) return;
      setError(PARTNERS_FAILED);
      setIsLoading(false);
    }
  }, [auth, mounted, service]);

  // The callback's identity changes with the service or the auth provider, and a change loads the
  // directory again.
  useEffect(() => {
    void loadRestaurants();
  }, [loadRestaurants]);

  const listed = filteredPartners(restaurants, search, category);

  let result;
  // The order of the cases matters. A reload hides the former list behind the loader, and an error
  // hides it although the restaurants stay in state; only a later success replaces them.
  if (isLoading) {
    result = (
      <Box sx={{ minHeight: 320 }}>
        <LoadingWidget message="Chargement..." />
      </Box>
    );
  } else if (error !== null) {
    result = (
      <Box role="alert" sx={{ textAlign: 'center', pt: '48px', px: '20px' }}>
        <Typography sx={{ fontSize: 15, color: ink }}>{error}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void loadRestaurants()}
          sx={{ mt: '16px', bgcolor: brandRed, color: '#FFFFFF', fontWeight: 700, textTransform: 'none' }}
        >
          Réessayer
        </Button>
      </Box>
    );
  } else if (listed.length === 0) {
    result = (
      <Box sx={{ textAlign: 'center', pt: '48px' }}>
        <RestaurantRounded sx={{ fontSize: 64, color: '#CBD5E1' }} />
        <Typography sx={{ mt: '8px', fontSize: 15, color: greyText }}>Aucun partenaire trouvé</Typography>
      </Box>
    );
  } else {
    // Renders nothing until the scroll element is known, because the list measures itself against
    // it. An empty id falls back to index and name, such as "0-Burger Empire", so that entries
    // without an id do not share a key.
    result = scroller !== null && (
      <Virtuoso
        customScrollParent={scroller}
        data={listed}
        computeItemKey={(index, restaurant) => restaurant.id || `${index}-${restaurant.name}`}
        itemContent={(_, restaurant) => <PartnerEntry restaurant={restaurant} />}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', pt: 'env(safe-area-inset-top)' }}>
      <PullToRefresh onRefresh={loadRestaurants} scrollerRef={setScroller}>
        <UserHeader title="Partenaires" showNotifications />
        <Box sx={{ px: '20px' }}>
          <Box
            sx={{
              ...whiteCard,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              px: '14px',
              height: 48,
            }}
          >
            <SearchRounded sx={{ color: greyText }} />
            <InputBase
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher des partenaires..."
              inputProps={{ 'aria-label': 'Rechercher des partenaires' }}
              sx={{ flex: 1, fontSize: 15, color: ink }}
            />
          </Box>
          <Box
            role="group"
            aria-label="Catégories"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '14px', scrollbarWidth: 'none' }}
          >
            {partnerCategories.map(({ label }) => {
              // The label is the key, the stored choice and the compared value at once, so labels
              // must be unique.
              const selected = label === category;
              return (
                <ButtonBase
                  key={label}
                  aria-pressed={selected}
                  onClick={() => setCategory(label)}
                  sx={{
                    flexShrink: 0,
                    px: '16px',
                    py: '8px',
                    borderRadius: '999px',
                    fontSize: 14,
                    fontWeight: 600,
                    bgcolor: selected ? brandRed : '#FFFFFF',
                    color: selected ? '#FFFFFF' : greyText,
                    border: selected ? `1px solid ${brandRed}` : `1px solid ${lightBorder}`,
                  }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: ink }}>
            Offres corporate exclusives
          </Typography>
          <Typography sx={{ fontSize: 13, color: greyText, mb: '12px' }}>
            Disponibles avec votre badge employé
          </Typography>
          <Box aria-label="Partenaires" role="region" aria-busy={isLoading}>
            {result}
          </Box>
          <Box sx={{ height: barHeight + 20 }} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** One partner: its picture when it has one, and its name. A tap leads nowhere in this edition. */
const PartnerEntry = memo(function PartnerEntry({ restaurant }: { restaurant: Restaurant }) {
  // Thanks to memo, typing in the search field does not render an entry again while it gets the
  // same restaurant object. With a null or empty logo the picture box is left out entirely and the
  // name takes the full width.
  const logo = restaurant.settings.logo;
  return (
    <Box sx={{ pb: '12px' }}>
      <Box
        component="article"
        aria-label={restaurant.name}
        sx={{ ...whiteCard, display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
      >
        {logo !== null && logo !== '' && (
          <Box sx={{ width: 56, height: 56, borderRadius: '14px', overflow: 'hidden', flexShrink: 0 }}>
            <AppNetworkImage
              image={logo}
              fit="cover"
              fallbackIcon={RestaurantRounded}
              alt={restaurant.name}
            />
          </Box>
        )}
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: ink }}>
          {restaurant.name}
        </Typography>
      </Box>
    </Box>
  );
});
