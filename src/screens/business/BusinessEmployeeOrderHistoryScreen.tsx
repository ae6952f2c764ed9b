/*
 * Lists an employee's past orders and opens one in the company order detail screen when tapped.
 * The orders come from the mock service; each card shows its order's texts unchanged, and a tap
 * converts that order into the detail screen's props before pushing it. The screen keeps no state
 * of its own, so everything shown follows from the name it is given and that list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { employeeOrderHistory, type HistoryOrder } from '../../services/mock/businessMockData';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessOrderDetailScreen } from './BusinessOrderDetailScreen';
import { historyOrderDetail, StatusColor } from './businessRules';
import { BackArrow, greyText, ink, LogoTile, portalPageColor, StatusChip, whiteCard } from './businessPieces';

/** An employee's order history: fifteen sample orders, each opening the company order detail. */
export function BusinessEmployeeOrderHistoryScreen({ employeeName }: { employeeName: string }) {
  // The name appears in the title and the accessible label; the lookup of the orders does not take
  // it.
  const navigator = useNavigator();
  const orders = employeeOrderHistory();
  // Turns the list's order into the shape the detail screen expects and spreads it as props, so
  // historyOrderDetail has to supply every required one. The push is not awaited, as nothing comes
  // back from that screen.
  const open = (order: HistoryOrder) => {
    const detail = historyOrderDetail(order);
    void navigator.push(<BusinessOrderDetailScreen {...detail} />);
  };
  // The page is exactly one viewport high, and the list has minHeight 0, so the orders scroll
  // while the header stays in place. The order id is the React key and must be unique within the
  // list. The chip's colour is a two-way choice: exactly 'En préparation' takes the preparing
  // colour, and every other status takes the delivered one.
  return (
    <Box
      component="main"
      aria-label={`Historique - ${employeeName}`}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: portalPageColor,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <UserHeader title={`Historique - ${employeeName}`} showNotifications leading={<BackArrow />} />
      <Box
        component="ul"
        aria-label="Commandes de l'employé"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          px: '20px',
          pt: '4px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {orders.map((order) => (
          <Box component="li" key={order.id} sx={{ mb: '12px' }}>
            <ButtonBase
              aria-label={`${order.id} ${order.restaurant}`}
              onClick={() => open(order)}
              sx={{
                ...whiteCard,
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '14px',
                textAlign: 'left',
              }}
            >
              <LogoTile text={order.logo} size={48} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Typography noWrap sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: ink }}>
                    {order.restaurant}
                  </Typography>
                  <Typography sx={{ fontSize: 14, fontWeight: 800, color: brandRed }}>
                    {order.amount}
                  </Typography>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
                  <Typography
                    sx={{ flex: 1, fontSize: 12, color: greyText }}
                  >{`${order.date} • ${order.items}`}</Typography>
                  <StatusChip
                    status={order.status}
                    color={order.status === 'En préparation' ? StatusColor.preparing : StatusColor.delivered}
                  />
                </Box>
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
