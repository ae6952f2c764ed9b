/*
 * Renders a scrolling column of cards in which the name alone comes from the signed-in account.
 * The employer line is read from the sample data, and the amounts, the percentage and the progress
 * value are literals in the markup. A change of account through the watched holder therefore
 * alters the name and leaves the figures as they are. The repeated payment line is drawn by a
 * small helper that receives ready-made text.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../config/theme';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import { sampleEmployer } from '../../services/mock/businessMockData';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { greyText, ink, paleRed, whiteCard } from '../business/businessPieces';

/**
 * The spread comes first so that this padding and bottom margin win over any that whiteCard sets.
 * The "Dépensé ce mois" tile spreads whiteCard directly instead, because the row around it already
 * carries the 16px bottom margin.
 */
const card = { ...whiteCard, p: '18px', mb: '16px' } as const;

/** The employee's wallet tab: the meal budget's fixed figures under the account's name. */
export function EmployeeWalletScreen() {
  const { user } = useWatch(AuthProvider);
  // Added to 24px as the scroll area's bottom padding, so the last card can be scrolled clear of
  // the navigation bar: a bar of 80 would give 104px.
  const barHeight = useBottomNavBarTotalHeight();
  // The fallback covers a null user only; an account whose fullName is empty shows an empty line.
  const name = user === null ? 'Employé' : user.fullName;
  // Nothing is computed here, so figures that depend on each other must be edited together. 16 250
  // / 25 000 is 0.65, written both as the "65% utilisé" text and as the bar's value, and 25 000 is
  // repeated in the quota tile. Likewise 380 000 + 32 500 makes the 412 500 spent this month. In
  // the layout, minHeight 0 lets the middle box shrink below its content, without which it would
  // not scroll under the fixed header.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Portefeuille" showNotifications />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: '16px', pb: `${barHeight + 24}px` }}
      >
        <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '16px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: paleRed,
            }}
          >
            <BusinessRounded sx={{ color: brandRed }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="wallet-name" sx={{ fontSize: 17, fontWeight: 800, color: ink }}>
              {name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: greyText }}>{sampleEmployer.name}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mb: '16px' }}>
          <Box
            sx={{
              flex: 1,
              p: '16px',
              borderRadius: '20px',
              bgcolor: brandRed,
              color: '#FFFFFF',
              boxShadow: `0 8px 20px ${alpha(brandRed, 0.3)}`,
            }}
          >
            <Typography sx={{ fontSize: 13, opacity: 0.9 }}>Quota journalier</Typography>
            <Typography sx={{ mt: '4px', fontSize: 18, fontWeight: 900 }}>25 000 FCFA</Typography>
          </Box>
          <Box sx={{ ...whiteCard, flex: 1, p: '16px' }}>
            <Typography sx={{ fontSize: 13, color: greyText }}>Dépensé ce mois</Typography>
            <Typography sx={{ mt: '4px', fontSize: 18, fontWeight: 900, color: ink }}>
              412 500 FCFA
            </Typography>
          </Box>
        </Box>
        <Box sx={card}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: ink }}>
            Consommation budget journalier
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
            <Typography sx={{ flex: 1, fontSize: 13, color: ink }}>16 250 / 25 000 FCFA</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: brandRed }}>65% utilisé</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={65}
            aria-label="Budget journalier utilisé"
            sx={{
              mt: '10px',
              height: 10,
              borderRadius: '5px',
              bgcolor: '#F3F4F6',
              '& .MuiLinearProgress-bar': { bgcolor: brandRed, borderRadius: '5px' },
            }}
          />
        </Box>
        <Box sx={card}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: ink, mb: '12px' }}>
            Répartition des paiements
          </Typography>
          <PaymentRow label="PAYÉ PAR L'ENTREPRISE" amount="380 000 FCFA" dotColor={brandRed} />
          <Box sx={{ height: 12 }} />
          <PaymentRow label="PAYÉ PAR VOUS" amount="32 500 FCFA" dotColor="#6B7280" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Prints both strings as given, so the caller does the grouping of digits and adds the currency.
 * The label takes the free width, which pushes the amount to the right edge.
 */
function PaymentRow({ label, amount, dotColor }: { label: string; amount: string; dotColor: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dotColor, mr: '12px' }} />
      <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: greyText }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: ink }}>{amount}</Typography>
    </Box>
  );
}
