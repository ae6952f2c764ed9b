import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { AppColors } from '../../../config/theme';
import type { GroupRestaurant } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { useWatch } from '../../../providers/holders';
import type { DailyServiceApi } from '../../../services/dailyServiceApi';
import { AdminDailyServiceScreen } from '../daily/AdminDailyServiceScreen';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';

export interface AdminGroupDailyServicesScreenProps {
  /** The daily-service client handed to each outlet's screen; the shared one by default. */
  dailyApi?: DailyServiceApi;
}

/** The selected group's restaurants that can be named by their slug, in the group's order. */
export function groupOutlets(groups: AdminGroupContextProvider): GroupRestaurant[] {
  const group = groups.selectedGroup;
  if (group === null) return [];
  return group.restaurants
    .map((membership) => membership.restaurant)
    .filter((restaurant) => (restaurant.slug ?? '').trim() !== '');
}

/**
 * "Services des agences": one outlet of the group at a time, each with its own selection of the
 * day and its own sold-out marks (its daily service is reached by its slug alone).
 */
export function AdminGroupDailyServicesScreen({ dailyApi }: AdminGroupDailyServicesScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const groups = useWatch(AdminGroupContextProvider);
  const outlets = groupOutlets(groups);

  // A double tap opens one outlet: taps wait until its page is closed again.
  const opening = useRef(false);
  const open = async (restaurant: GroupRestaurant) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await navigator.push(
        <AdminDailyServiceScreen
          key={restaurant.slug}
          restaurantSlug={restaurant.slug}
          subtitle={restaurant.name}
          isActive
          api={dailyApi}
        />,
      );
    } finally {
      opening.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.background }}>
      <AdminPageBar title="Services des agences" />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.4, color: colors.textSecondary }}>
          Choisissez une agence. Sa sélection et ses épuisements restent indépendants des autres agences. La
          fiche commune reste dans le catalogue du groupe.
        </Typography>
        {outlets.length === 0 && (
          <Typography sx={{ color: colors.textMuted, textAlign: 'center', mt: '16px' }}>
            Aucune agence accessible.
          </Typography>
        )}
        {outlets.map((restaurant) => (
          <ButtonBase
            key={restaurant.id || restaurant.slug}
            onClick={() => void open(restaurant)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '14px 16px',
              borderRadius: '16px',
              border: `1px solid ${colors.border}`,
              bgcolor: colors.surface,
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <Typography sx={{ flex: 1, fontWeight: 700, color: colors.textPrimary }}>
              {restaurant.name}
            </Typography>
            <ChevronRightRounded sx={{ color: colors.textMuted }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
