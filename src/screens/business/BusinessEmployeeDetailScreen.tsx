/*
 * Draws a read-only profile from four props and a set of constants. The name, e-mail, department
 * and block state come from the opener; the counters, the recent orders and part of the
 * information rows are the same whichever employee is shown. There is no state and no loading, so
 * the sheet changes only when its props do. Its one way onward is the order history, which
 * receives the employee's name.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { employeeSheetPhone } from '../../services/mock/businessMockData';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessEmployeeOrderHistoryScreen } from './BusinessEmployeeOrderHistoryScreen';
import { initialsOf } from './businessRules';
import {
  BackArrow,
  greyText,
  InitialsAvatar,
  ink,
  portalPageColor,
  smallCaps,
  whiteCard,
} from './businessPieces';

export interface BusinessEmployeeDetailScreenProps {
  /**
   * Used three times: for the initials in the avatar, as the heading, and as the one thing passed
   * to the order history page.
   */
  name: string;
  email: string;
  department: string;
  /**
   * Affects the display alone: true adds the "COMMANDES BLOQUÉES" pill under the department, and
   * the rest of the sheet stays the same.
   */
  blocked: boolean;
}

/**
 * Constants kept outside the component, so they are built once. The values are ready-made strings,
 * "156k" included, and are shown without formatting. The label is also the React key, so two
 * entries must not share one.
 */
const stats: readonly { icon: typeof SvgIcon; value: string; label: string }[] = [
  { icon: ReceiptLongOutlined, value: '42', label: 'Commandes' },
  { icon: AccountBalanceWalletOutlined, value: '156k', label: 'Dépenses' },
  { icon: FavoriteBorderRounded, value: '8', label: 'Favoris' },
];

/**
 * Listed in the order shown, with dates and amounts already formatted. The restaurant name serves
 * as the React key of its row, so each entry needs a different restaurant; listing one twice would
 * call for another key.
 */
const recentOrders = [
  { restaurant: 'Le Petit Bistro', date: '12 Mars', amount: '4 500 FCFA' },
  { restaurant: 'Pizza Roma', date: '10 Mars', amount: '3 200 FCFA' },
  { restaurant: 'Sushi Zen', date: '08 Mars', amount: '8 900 FCFA' },
];

/**
 * The base style of the sheet's full-width cards. `whiteCard` is spread first, so the padding and
 * margin given here win over any it may set. The counters use `whiteCard` directly, because their
 * row has its own spacing.
 */
const card = { ...whiteCard, p: '18px', mb: '16px' } as const;

/** An employee's sheet: the given name, department, e-mail and block state, with fixed figures. */
export function BusinessEmployeeDetailScreen({
  name,
  email,
  department,
  blocked,
}: BusinessEmployeeDetailScreenProps) {
  const navigator = useNavigator();
  // Built inside the component because the first row needs the `email` prop; the other rows hold
  // constants. Labels are the React keys here too and must stay distinct.
  const info: readonly { icon: typeof SvgIcon; label: string; value: string }[] = [
    { icon: MailOutlineRounded, label: 'Email', value: email },
    { icon: PhoneRounded, label: 'Téléphone', value: employeeSheetPhone },
    { icon: CalendarTodayRounded, label: 'Arrivée', value: '12 Mars 2024' },
    { icon: FingerprintRounded, label: 'ID Employé', value: 'GRX-6190-188' },
  ];
  // The parts follow one another as header card, counters, information rows and recent orders. In
  // the information rows, `minWidth: 0` lets the text column become narrower than its content and
  // `overflowWrap: 'anywhere'` lets a long e-mail break inside it; without them an address with no
  // spaces could push past the edge of the card. The result of the push to the order history is
  // dropped, as nothing on this sheet depends on it.
  return (
    <Box
      component="main"
      aria-label="Profil Employé"
      sx={{ minHeight: '100dvh', bgcolor: portalPageColor, pt: 'env(safe-area-inset-top)' }}
    >
      <UserHeader title="Profil Employé" showNotifications leading={<BackArrow />} />
      <Box sx={{ px: '20px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box
          sx={{
            ...card,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <InitialsAvatar initials={initialsOf(name)} size={88} fontSize={30} />
          <Typography sx={{ mt: '12px', fontSize: 20, fontWeight: 800, color: ink }}>{name}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: brandRed }}>{department}</Typography>
          {blocked && (
            <Box
              sx={{
                mt: '10px',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '12px',
                py: '6px',
                borderRadius: '999px',
                bgcolor: brandRed,
                color: '#FFFFFF',
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              <BlockRounded sx={{ fontSize: 16 }} />
              COMMANDES BLOQUÉES
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mb: '16px' }}>
          {stats.map(({ icon: Icon, value, label }) => (
            <Box key={label} sx={{ ...whiteCard, flex: 1, p: '14px', textAlign: 'center' }}>
              <Icon sx={{ color: brandRed }} />
              <Typography sx={{ fontSize: 20, fontWeight: 900, color: ink }}>{value}</Typography>
              <Typography sx={{ fontSize: 12, color: greyText }}>{label}</Typography>
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="Informations" sx={card}>
          <Typography sx={{ ...smallCaps, mb: '8px' }}>INFORMATIONS</Typography>
          {info.map(({ icon: Icon, label, value }) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
              <Icon sx={{ color: brandRed }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, color: greyText }}>{label}</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink, overflowWrap: 'anywhere' }}>
                  {value}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="Dernières commandes" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: '4px' }}>
            <Typography sx={{ ...smallCaps, flex: 1 }}>DERNIÈRES COMMANDES</Typography>
            <Button
              onClick={() => void navigator.push(<BusinessEmployeeOrderHistoryScreen employeeName={name} />)}
              sx={{ color: brandRed, fontWeight: 700, textTransform: 'none' }}
            >
              Voir tout
            </Button>
          </Box>
          {recentOrders.map((order) => (
            <Box key={order.restaurant} sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink }}>{order.restaurant}</Typography>
                <Typography sx={{ fontSize: 12, color: greyText }}>{order.date}</Typography>
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink }}>{order.amount}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
