/*
 * Shows one customer record as a sheet and lets an admin call, message, block or promote that
 * customer. The record handed in is copied into state, the orders are read separately, and the
 * helpers from `customerRules` turn both into the name, figures and rows drawn. Block and role
 * changes follow the same path: menu item, confirmation dialog, `AdminProvider` call, then a patch
 * of the local copy and a toast. They share one in-flight flag, so a second change cannot start
 * while the first is awaited. The history button passes the current copy on to the orders screen.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { settings } from '../../../config/settings';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, textOf, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { adminService as sharedAdminService, type AdminService } from '../../../services/adminService';
import { adminAmount } from '../../../utils/adminFormat';
import { AppToast } from '../../../utils/toast';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';
import { useMounted } from '../../auth/useMounted';
import { contactAddress } from '../orders/orderDetailReaders';
import { AdminCustomerOrdersScreen } from './AdminCustomerOrdersScreen';
import { CustomerPill } from './AdminCustomersScreen';
import {
  customerIdOf,
  customerInitial,
  customerName,
  isAdmin,
  isBlocked,
  keptOrders,
  longDate,
  sheetFigures,
} from './customerRules';

/**
 * Marks the favourable side of each pair on this sheet: active status, unblocking, the plain
 * client pill and the amount card. `brandRed` marks the other side.
 */
const GREEN = '#047857';

export interface AdminCustomerDetailScreenProps {
  customer: JsonObject;
  /** Reads the customer's orders; the shared service unless a test hands another. */
  service?: AdminService;
}

/**
 * Wording of one confirmation dialog. `color` fills the confirm button at rest and on hover, so
 * the button does not change shade under the pointer.
 */
interface ConfirmTexts {
  title: string;
  text: string;
  confirm: string;
  color: string;
}

/** One customer's sheet: contact, figures at this restaurant, status and access, with their actions. */
export function AdminCustomerDetailScreen({ customer: given, service }: AdminCustomerDetailScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const mounted = useMounted();
  const api = service ?? sharedAdminService;
  // A shallow copy that the block and role actions patch, so the sheet shows the new state without
  // reading the record again. The initialiser runs once per mount, and the object passed by the
  // caller is not written to.
  const [customer, setCustomer] = useState<JsonObject>(() => ({ ...given }));
  // `null` means not read yet or not readable, which differs from an empty list: a customer read
  // successfully with no orders. `sheetFigures` and `lastOrder` both depend on that difference.
  const [orders, setOrders] = useState<readonly JsonObject[] | null>(null);
  // The element the menu hangs from. `null` doubles as "closed", so no separate open flag can fall
  // out of step with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A block or role change is on its way: the menu stays shut, since a second toggle would undo the first.
  const [acting, setActing] = useState(false);
  // Same fact as `acting`, but readable at once. The handlers wait on a dialog, and after that
  // wait the `acting` they captured is still the value of the render that started them; the ref
  // gives the current one.
  const actingRef = useRef(false);
  // Empty when the record carries no id; both menu actions then stop before asking anything.
  const id = customerIdOf(customer);

  // Reads the orders when the sheet opens, and again if the record or the service changes. The
  // sheet is drawn meanwhile from the record's own figures, so nothing waits for this answer.
  useEffect(() => {
    const customerId = customerIdOf(given);
    // With no id there is nobody to ask about: `orders` stays `null` and the record's figures
    // remain.
    if (customerId === '') return;
    api.getAdminOrders(customerId).then(
      (loaded) => {
        // The sheet may have been closed while the request was under way; the answer is then
        // dropped.
        if (mounted.current) setOrders(loaded);
      },
      () => {
        // The record's own figures stand in for orders that could not be read.
      },
    );
  }, [api, given, mounted]);

  const name = customerName(customer);
  // An empty string stands for a missing phone. It decides both the "Aucun téléphone" text and
  // whether the two contact buttons are drawn.
  const phone = isAbsent(customer.phone) ? '' : textOf(customer.phone);
  // Read from the local copy, so after a successful action the pill, the menu entry and the status
  // row all switch in the same render.
  const blocked = isBlocked(customer);
  const isAdminUser = isAdmin(customer);
  // Two sources, one shape. Twenty orders of 1000 with three cancelled give the count "17+" and
  // the amount 17000; with `orders` still `null`, a record holding `totalOrders` '7' and
  // `totalSpent` 12500.6 gives "7" and 12501. The labels change along with the source.
  const figures = sheetFigures(customer, orders);
  // Takes the first kept order as the latest, so this relies on `keptOrders` yielding the newest
  // first. An empty result gives `undefined` at index 0, turned into `null` so that the row is
  // left out.
  const lastOrder = orders === null ? null : (keptOrders(orders)[0] ?? null);
  const lastOrderDate = lastOrder === null ? null : longDate(lastOrder.createdAt);

  // Builds the address for the chosen channel from the phone as typed in the record, then hands it
  // to the platform. The click-to-chat base comes from the settings and matters for WhatsApp.
  const contact = async (kind: 'tel' | 'whatsapp') => {
    const address = contactAddress(kind, phone, settings.clickToChatUrl);
    // No usable address could be made from the number, so nothing is opened and nothing is said.
    if (address === null) return;
    const opened = await openExternalUrl(platform.urlLauncher, address);
    // A refusal is told to the user, but only while the sheet is still there to be told about.
    if (!opened && mounted.current) {
      AppToast.showError(`Impossible d’ouvrir ${kind === 'tel' ? 'le téléphone' : 'WhatsApp'}.`);
    }
  };

  // Resolves to `true` from the confirm button and `false` from "Annuler". Callers compare with
  // `true`, so a dialog closed in some other way also counts as a no. The title's id must stay
  // equal to `ariaLabelledBy`, since that pair gives the dialog its accessible name.
  const confirm = (texts: ConfirmTexts) =>
    navigator.showDialog<boolean>(
      (close) => (
        <Box sx={{ p: '24px' }}>
          <Typography id="customer-action-title" component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ mt: '10px' }}>{texts.text}</Typography>
          <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button
              variant="contained"
              onClick={() => close(true)}
              sx={{ bgcolor: texts.color, '&:hover': { bgcolor: texts.color } }}
            >
              {texts.confirm}
            </Button>
          </Box>
        </Box>
      ),
      { ariaLabelledBy: 'customer-action-title' },
    );

  // Asks, toggles on the backend, then mirrors the result locally. The sheet is changed only after
  // the backend has agreed, so a refusal leaves it as it was.
  const toggleStatus = async () => {
    setMenuAnchor(null);
    if (id === '') return;
    // `toggleCustomerStatus` is given an id and no target status, so the outcome has to be worked
    // out from the state before the call. The dialog, the patch and the toast all use this one
    // value.
    const wasBlocked = blocked;
    const yes = await confirm(
      wasBlocked
        ? {
            title: 'Débloquer ce client ?',
            text: "Ce client pourra à nouveau accéder à l'application.",
            confirm: 'Débloquer',
            color: GREEN,
          }
        : {
            title: 'Bloquer ce client ?',
            text: 'Ce client ne pourra plus se connecter.',
            confirm: 'Bloquer',
            color: brandRed,
          },
    );
    // The dialog can stay open for any length of time. By the time it is answered the sheet may be
    // gone or another change may be running, so both are checked again here and not just when the
    // menu was clicked.
    if (yes !== true || !mounted.current || actingRef.current) return;
    // Set before the await, so a second handler resuming in between already sees it. The state
    // below follows with the next render and disables the menu button.
    actingRef.current = true;
    setActing(true);
    // Failure is expected back as `false`, with its message left in `admin.error`.
    const done = await admin.toggleCustomerStatus(id);
    actingRef.current = false;
    // The ref is released above in either case; state and toasts are skipped for a sheet that has
    // been closed.
    if (!mounted.current) return;
    setActing(false);
    if (done) {
      // Patches whatever the copy holds now, so other fields changed meanwhile are kept. Only a
      // blocked customer becomes 'active'; an 'inactive' one counts as not blocked and therefore
      // becomes 'blocked'.
      setCustomer((current) => ({ ...current, status: wasBlocked ? 'active' : 'blocked' }));
      AppToast.showSuccess(wasBlocked ? 'Client débloqué' : 'Client bloqué');
    } else {
      AppToast.showError(admin.error ?? 'Le statut n’a pas pu être modifié. Réessayez.');
    }
  };

  // Same steps as `toggleStatus`, except that granting and removing are two separate calls, so the
  // direction is chosen here and sent explicitly.
  const changeRole = async () => {
    setMenuAnchor(null);
    if (id === '') return;
    const wasAdmin = isAdminUser;
    const yes = await confirm(
      wasAdmin
        ? {
            title: 'Retirer le rôle admin ?',
            text: 'Ce client repassera en simple utilisateur.',
            confirm: 'Retirer',
            color: brandRed,
          }
        : {
            title: 'Attribuer le rôle admin ?',
            text: 'Ce client pourra gérer le restaurant.',
            confirm: 'Attribuer',
            color: brandRed,
          },
    );
    // The flag is shared with `toggleStatus`, so a block still under way also stops a role change.
    if (yes !== true || !mounted.current || actingRef.current) return;
    actingRef.current = true;
    setActing(true);
    const done = wasAdmin ? await admin.removeCustomerAdminRole(id) : await admin.setCustomerAsAdmin(id);
    actingRef.current = false;
    if (!mounted.current) return;
    setActing(false);
    if (done) {
      // `isAdmin` reads the patched record on the next render, which changes the pill, the menu
      // entry and the access row together.
      setCustomer((current) => ({ ...current, role: wasAdmin ? 'user' : 'admin' }));
      AppToast.showSuccess(wasAdmin ? 'Rôle admin retiré' : 'Client défini admin');
    } else {
      AppToast.showError(admin.error ?? 'L’accès n’a pas pu être modifié. Réessayez.');
    }
  };

  // A missing or unreadable creation date still gets its row, shown as "--". The last order is
  // treated differently: without a date its row disappears.
  const createdAt = longDate(customer.createdAt) ?? '--';
  // Between two and four rows, in display order: the creation date and the status are fixed, the
  // last order and the access are conditional. The label serves as the React key below, so two
  // rows must not share one.
  const rows: { label: string; value: string; color?: string }[] = [
    ...(lastOrderDate !== null ? [{ label: 'Dernière commande', value: lastOrderDate }] : []),
    { label: 'Client depuis le', value: createdAt },
    blocked
      ? { label: 'Statut', value: 'Bloqué', color: brandRed }
      : { label: 'Statut', value: 'Actif', color: GREEN },
    ...(isAdminUser ? [{ label: 'Accès', value: 'Gère aussi le restaurant', color: brandRed }] : []),
  ];

  // The bar stays in place while the box under it scrolls; `minHeight: 0` is what lets that flex
  // child become smaller than its content. In the rows, the first drops its top padding and border
  // and the last its bottom padding, so the card's own padding is not doubled. `service` is passed
  // on as received, and the orders screen applies its own fallback when it is undefined.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AdminPageBar
        title="Fiche client"
        actions={
          <IconButton
            aria-label="Actions"
            disabled={acting}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertRounded sx={{ color: colors.textPrimary }} />
          </IconButton>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={() => void changeRole()} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            {isAdminUser ? (
              <AdminPanelSettingsOutlined sx={{ fontSize: 20, color: brandRed }} />
            ) : (
              <AdminPanelSettingsRounded sx={{ fontSize: 20, color: brandRed }} />
            )}
          </ListItemIcon>
          {isAdminUser ? 'Retirer l’accès au restaurant' : 'Donner accès au restaurant'}
        </MenuItem>
        <MenuItem onClick={() => void toggleStatus()} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            {blocked ? (
              <LockOpenRounded sx={{ fontSize: 20, color: GREEN }} />
            ) : (
              <BlockRounded sx={{ fontSize: 20, color: brandRed }} />
            )}
          </ListItemIcon>
          {blocked ? 'Débloquer' : 'Bloquer'}
        </MenuItem>
      </Menu>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: '14px',
            alignItems: 'center',
            p: '16px',
            borderRadius: '24px',
            bgcolor: colors.surface,
            border: `1px solid ${colors.borderSoft}`,
            boxShadow: `0 8px 18px ${alpha('#000', 0.06)}`,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: colors.accentTint,
              color: brandRed,
              fontSize: 28,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {customerInitial(name)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
              {name}
            </Typography>
            <Typography sx={{ color: colors.textMuted }}>
              {isAbsent(customer.email) ? 'Aucun email' : textOf(customer.email)}
            </Typography>
            <Typography sx={{ color: colors.textMuted }}>
              {phone === '' ? 'Aucun téléphone' : phone}
            </Typography>
            <Box sx={{ display: 'flex', gap: '6px', mt: '6px' }}>
              <CustomerPill text={isAdminUser ? 'Admin' : 'Client'} color={isAdminUser ? brandRed : GREEN} />
              {blocked && <CustomerPill text="Bloqué" color={brandRed} />}
            </Box>
          </Box>
        </Box>
        {phone !== '' && (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CallRounded />}
              onClick={() => void contact('tel')}
            >
              Appeler
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ChatRounded />}
              onClick={() => void contact('whatsapp')}
            >
              WhatsApp
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <StatCard
            label={figures.countLabel}
            value={figures.count}
            icon={ShoppingBagRounded}
            color={brandRed}
          />
          <StatCard
            label={figures.amountLabel}
            value={adminAmount(figures.amount)}
            icon={PaymentsRounded}
            color={GREEN}
          />
        </Box>
        <Box
          sx={{
            p: '16px',
            borderRadius: '20px',
            bgcolor: colors.surface,
            border: `1px solid ${colors.borderSoft}`,
          }}
        >
          {rows.map((row, index) => (
            <Box
              key={row.label}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: '12px',
                py: '14px',
                borderTop: index === 0 ? 'none' : `1px solid ${colors.borderSoft}`,
                pt: index === 0 ? 0 : '14px',
                pb: index === rows.length - 1 ? 0 : '14px',
              }}
            >
              <Typography sx={{ fontWeight: 600, color: colors.textMuted }}>{row.label}</Typography>
              <Typography
                sx={{ fontWeight: 800, color: row.color ?? colors.textPrimary, textAlign: 'right' }}
              >
                {row.value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Button
          fullWidth
          startIcon={<HistoryRounded />}
          onClick={() =>
            void navigator.push(<AdminCustomerOrdersScreen customer={customer} service={service} />)
          }
          sx={{
            height: 52,
            borderRadius: '16px',
            bgcolor: colors.accentTint,
            color: brandRed,
            fontWeight: 800,
          }}
        >
          Voir ses commandes
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One figure with its icon. The group role and label let assistive technology announce the number
 * together with what it counts. `icon` is renamed to `Icon` because JSX treats a lowercase tag as
 * an HTML element.
 */
function StatCard({
  label,
  value,
  icon: Icon,
  color,
}: {
  label: string;
  /**
   * Already formatted by the caller: a count may be "17+", which a number could not carry.
   */
  value: string;
  /**
   * The component itself and not an element, so the card can set size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Used at full strength for the icon and at a tenth for the tile behind it, so it must be a
   * format that MUI's `alpha` can parse.
   */
  color: string;
}) {
  const colors = useAppColors();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        p: '14px',
        borderRadius: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </Box>
      <Typography sx={{ mt: '8px', fontSize: 20, fontWeight: 900 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.textMuted }}>{label}</Typography>
    </Box>
  );
}
