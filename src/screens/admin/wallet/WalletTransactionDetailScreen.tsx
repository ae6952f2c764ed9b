/*
 * Turns one raw wallet movement into a page: headline amount, money breakdown, references and,
 * given an order id, that order's details. All but the order comes from the record passed in; the
 * order is requested after the first render and fills its own section. Tappable rows share one
 * copy callback, which writes to the clipboard and raises a counter that shows the snackbar, while
 * the header button keeps its own look and timers. Section draws the frame and dividers, and Row
 * lays its value out inside RowFrame.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import { AppColors, brandRed, type AppColors as Palette } from '../../../config/theme';
import type { Order } from '../../../models';
import { isAbsent } from '../../../models/json';
import { platform } from '../../../platform';
import { useMounted } from '../../auth/useMounted';
import { MOVEMENT_ICONS, MovementGlyph, WalletBackButton, WalletPill } from './walletPieces';
import {
  commissionRate,
  CREDIT_GREEN,
  DEBIT_RED,
  detailDate,
  fmt,
  isCredit,
  movementColor,
  movementOrderStatusColor,
  movementType,
  orderPaymentLabel,
  signedAmount,
  textOrEmpty,
  truncateId,
  typeIcon,
  typeLabel,
  wholeOf,
  type WalletMap,
} from './walletRules';
import { defaultWalletServices, type WalletServices } from './walletServices';
import { WalletSubPage } from './walletSubPage';

/**
 * Colours the fee, a commission taken on a movement other than a refund, and the rate pill beside
 * a commission of 1 or more.
 */
const AMBER = '#F59E0B';
/** How long "Copié" stays on the header's chip after a tap. */
export const COPIED_LOOK_MS = 2000;

/**
 * Rows take the icon's component rather than a drawn element, so RowFrame alone sets its size and
 * colour.
 */
type Icon = ComponentType<SvgIconProps>;

/** One wallet movement in full: amount, breakdown, references and, for a sale, its order. */
export function WalletTransactionDetailScreen({
  movement,
  services = defaultWalletServices,
}: {
  /**
   * An untyped record: its fields are read through the walletRules helpers, which deal with a
   * value that is missing or of another type before it reaches the page.
   */
  movement: Record<string, unknown>;
  /**
   * The order effect depends on this object's identity. A parent that built a new one at each of
   * its renders would make the order be requested again each time.
   */
  services?: WalletServices;
}) {
  const colors = AppColors.of();
  const mounted = useMounted();
  const [order, setOrder] = useState<Order | null>(null);
  const [orderLoading, setOrderLoading] = useState(false);
  // A counter rather than a flag: it is also the snackbar's key, so a second copy (1, then 2)
  // mounts a fresh snackbar with its full second of display instead of leaving the first one's
  // timer running. Closing puts it back to 0, which means closed.
  const [copiedNote, setCopiedNote] = useState(0);

  const type = movementType(movement);
  // Shared by the glyph and the headline amount, so the two agree; the net row of the breakdown
  // asks the same helper for its colour.
  const color = movementColor(movement);
  const id = textOrEmpty(movement._id);
  // Two separate questions: this one decides whether the order's row and section appear, while the
  // text below decides whether a request is made. An id that is present but reads as empty text
  // shows the section with its "non disponibles" notice and asks for nothing.
  const hasOrderId = !isAbsent(movement.orderId);
  const orderId = textOrEmpty(movement.orderId);
  // Trimmed so that a description made of blanks counts as empty and the type's label takes its
  // place under the amount.
  const description = textOrEmpty(movement.description).trim();
  // Null when there is no date to show: the pill under the amount is then left out, and the "Date"
  // row shows a dash.
  const date = detailDate(movement.createdAt);

  // Fetches the sale's order. A failure is swallowed on purpose of display: the order stays null,
  // which the section renders as its notice, and the rest of the page does not depend on it.
  useEffect(() => {
    if (orderId === '') return;
    // Belongs to this run of the effect alone. The cleanup turns it off when the order id or the
    // services change, so a slow answer for the previous id cannot replace the newer order.
    let current = true;
    setOrderLoading(true);
    services.orders
      .getOrder(orderId)
      .then((loaded) => {
        if (current && mounted.current) setOrder(loaded);
      })
      .catch(() => undefined)
      .finally(() => {
        // The same double check as for the result: an outdated request that settles late must not
        // stop the spinner of the one that followed it.
        if (current && mounted.current) setOrderLoading(false);
      });
    return () => {
      current = false;
    };
  }, [orderId, services, mounted]);

  // Handed to the rows here and to OrderDetails, so they all confirm through the same snackbar.
  // The note is raised after the write has succeeded, never before.
  const copy = async (value: string) => {
    try {
      await platform.clipboard.write(value);
      // The update works from the latest count, not the one captured at render, so two writes that
      // finish close together still give two different keys.
      if (mounted.current) setCopiedNote((count) => count + 1);
    } catch {
      // Nothing was copied: nothing to confirm.
    }
  };

  return (
    <WalletSubPage
      head={
        <>
          <WalletBackButton />
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontSize: 19, fontWeight: 900, color: colors.textPrimary }}
          >
            Détail du mouvement
          </Typography>
          <CopyButton value={id} colors={colors} />
        </>
      }
      after={
        <Snackbar
          key={copiedNote}
          open={copiedNote > 0}
          autoHideDuration={1000}
          onClose={() => setCopiedNote(0)}
          message="Copié !"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      }
    >
      <Box sx={{ textAlign: 'center', p: '24px 16px', borderRadius: '24px', bgcolor: colors.surface }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <MovementGlyph icon={typeIcon(type)} color={color} size={56} />
        </Box>
        <Typography
          data-testid="movement-amount"
          sx={{
            mt: '12px',
            fontSize: 'clamp(24px, 9vw, 38px)',
            fontWeight: 900,
            color,
            whiteSpace: 'nowrap',
          }}
        >
          {signedAmount(wholeOf(movement.netAmount))}
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 15, color: colors.textSecondary }}>
          {description === '' ? typeLabel(type) : description}
        </Typography>
        {date !== null && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: '10px',
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              fontSize: 12,
              whiteSpace: 'pre',
              color: colors.textSecondary,
              bgcolor: colors.borderSoft,
            }}
          >
            {date}
          </Box>
        )}
      </Box>
      <FinancialSection movement={movement} colors={colors} />
      <Section title="Références" colors={colors}>
        <Row
          Icon={SellRounded}
          label="ID mouvement"
          value={id === '' ? '—' : truncateId(id)}
          mono={id !== ''}
          copyValue={id === '' ? undefined : id}
          onCopy={copy}
          colors={colors}
        />
        {hasOrderId && (
          <Row
            Icon={ReceiptLongRounded}
            label="ID commande"
            value={truncateId(orderId)}
            mono
            copyValue={orderId}
            onCopy={copy}
            colors={colors}
          />
        )}
        {!isAbsent(movement.withdrawalId) && (
          <Row
            Icon={NorthEastRounded}
            label="ID retrait"
            value={truncateId(textOrEmpty(movement.withdrawalId))}
            mono
            copyValue={textOrEmpty(movement.withdrawalId)}
            onCopy={copy}
            colors={colors}
          />
        )}
        <Row Icon={CalendarMonthRounded} label="Date" value={date ?? '—'} colors={colors} />
      </Section>
      {hasOrderId && (
        <Section title="Détails de la commande" colors={colors}>
          {orderLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
              <CircularProgress size={24} aria-label="Chargement de la commande" sx={{ color: brandRed }} />
            </Box>
          ) : order === null ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '16px',
                color: colors.textMuted,
              }}
            >
              <InfoRounded />
              <Typography sx={{ fontSize: 14 }}>Détails de commande non disponibles</Typography>
            </Box>
          ) : (
            <OrderDetails order={order} onCopy={copy} colors={colors} />
          )}
        </Section>
      )}
    </WalletSubPage>
  );
}

/** "Copier ID", which reads "Copié" in green for two seconds after each tap. */
function CopyButton({ value, colors }: { value: string; colors: Palette }) {
  // The clipboard write is asynchronous, so the button may be gone by the time it settles; this
  // ref is checked before any state is set.
  const mounted = useMounted();
  const [copied, setCopied] = useState(false);
  // Held in a ref because the cleanup needs the timers but the display does not: adding one causes
  // no render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Cancels the timers still pending when the button unmounts. The empty dependency list keeps
  // this from running between renders, which would cut the "Copié" look short.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const tap = async () => {
    // Without an id there is nothing to copy, so the tap leaves both the clipboard and the
    // button's look alone.
    if (value === '') return;
    try {
      await platform.clipboard.write(value);
    } catch {
      // A refused write ends here, so "Copié" is not shown for something that did not reach the
      // clipboard.
      return;
    }
    // Also keeps a timer from being added after the unmount cleanup has already gone through the
    // list.
    if (!mounted.current) return;
    setCopied(true);
    // Each tap has its own timer, which puts the normal look back when it runs out.
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) setCopied(false);
      }, COPIED_LOOK_MS),
    );
  };

  return (
    <ButtonBase
      onClick={() => void tap()}
      sx={{
        gap: '6px',
        px: '10px',
        height: 34,
        borderRadius: '10px',
        border: `1px solid ${copied ? CREDIT_GREEN : colors.border}`,
        color: copied ? CREDIT_GREEN : colors.textMuted,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {copied ? <CheckRounded sx={{ fontSize: 16 }} /> : <ContentCopyRounded sx={{ fontSize: 16 }} />}
      {copied ? 'Copié' : 'Copier ID'}
    </ButtonBase>
  );
}

/**
 * Builds one of two breakdowns. A withdrawal gets the amount taken and a fixed "Aucune" for
 * commission; any other type gets the gross amount, the fee if there is one, the commission and
 * the net.
 */
function FinancialSection({ movement, colors }: { movement: WalletMap; colors: Palette }) {
  const type = movementType(movement);
  // The record's figures are unknown values; wholeOf makes numbers of them, which the comparisons
  // and fmt below rely on.
  const amount = wholeOf(movement.amount);
  const commission = wholeOf(movement.commission);
  const fee = wholeOf(movement.bictorysFee);
  // typeIcon gives a key, which MovementGlyph accepts as it is; a Row needs the component itself,
  // hence the lookup.
  const TypeIcon = MOVEMENT_ICONS[typeIcon(type)];
  // Returns early, so the refund wording, the rate and the net row below never apply to a
  // withdrawal.
  if (type === 'withdrawal')
    return (
      <Section title="Décomposition financière" colors={colors}>
        <Row
          Icon={NorthEastRounded}
          label="Montant retiré"
          value={`-${fmt(amount)} FCFA`}
          valueColor={DEBIT_RED}
          bold
          colors={colors}
        />
        <Row
          Icon={PercentRounded}
          label="Commission"
          value="Aucune"
          valueColor={CREDIT_GREEN}
          colors={colors}
        />
        <Row Icon={TypeIcon} label="Type" value={typeLabel(type)} colors={colors} />
      </Section>
    );
  // A refund gives the commission back, so its sign and colour flip: a commission of 200 reads
  // "-200 FCFA" in amber on a sale and "+200 FCFA" in green on a refund, where the pill says
  // "Reversée" instead of "Taux".
  const refund = type === 'refund';
  // Shown when the commission is at least 1; below that the row falls to "0 FCFA" and "Exonéré
  // (0%)", whatever this holds.
  const rate = commissionRate(commission, amount);
  // Adds the plus sign to the net amount. Other movements get no sign from here and print what fmt
  // returns.
  const credit = isCredit(movement);
  return (
    <Section title="Décomposition financière" colors={colors}>
      <Row
        Icon={PaymentsRounded}
        label={refund ? 'Montant remboursé' : 'Montant commande'}
        value={`${fmt(amount)} FCFA`}
        colors={colors}
      />
      {fee > 0 && (
        <Row
          Icon={CreditCardRounded}
          label="Frais Bictorys"
          value={`-${fmt(fee)} FCFA`}
          valueColor={AMBER}
          colors={colors}
        />
      )}
      <RowFrame Icon={PercentRounded} label="Commission Tavolenza" colors={colors} testId="commission-row">
        {commission >= 1 ? (
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: refund ? CREDIT_GREEN : AMBER }}>
              {`${refund ? '+' : '-'}${fmt(commission)} FCFA`}
            </Typography>
            <WalletPill color={AMBER} text={refund ? `Reversée (${rate}%)` : `Taux : ${rate}%`} />
          </Box>
        ) : (
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: CREDIT_GREEN }}>0 FCFA</Typography>
            <WalletPill color={CREDIT_GREEN} text="Exonéré (0%)" />
          </Box>
        )}
      </RowFrame>
      <Row
        Icon={AccountBalanceWalletRounded}
        label="Montant net"
        value={`${credit ? '+' : ''}${fmt(wholeOf(movement.netAmount))} FCFA`}
        valueColor={movementColor(movement)}
        bold
        colors={colors}
      />
      <Row Icon={TypeIcon} label="Type" value={typeLabel(type)} colors={colors} />
    </Section>
  );
}

/**
 * Client, phone, address and items are left out when empty, while status and payment method are
 * drawn for every order. It returns a fragment, so its rows become direct children of the Section
 * and receive its dividers; a wrapping element would lose them.
 */
function OrderDetails({
  order,
  onCopy,
  colors,
}: {
  order: Order;
  onCopy: (value: string) => void;
  colors: Palette;
}) {
  // Missing guest details and an empty name both end up as '', which drops the "Client" row.
  const guestName = order.guestInfo?.name ?? '';
  // The label is both the text shown and the key movementOrderStatusColor picks a colour by, so
  // rewording a label can change its colour.
  const status = order.status.label;
  // Each item line shows price times quantity with the fraction dropped: 3 × 1250.5 = 3751.5 gives
  // 3751. The total comes from the order's own field, not from adding the lines, so the two need
  // not match.
  return (
    <>
      {guestName !== '' && <Row Icon={PersonRounded} label="Client" value={guestName} colors={colors} />}
      {order.phone !== '' && (
        <Row
          Icon={PhoneRounded}
          label="Téléphone"
          value={order.phone}
          copyValue={order.phone}
          onCopy={onCopy}
          colors={colors}
        />
      )}
      {order.deliveryAddress !== '' && (
        <Row
          Icon={LocationOnRounded}
          label={order.orderType.value === 'pickup' ? 'À emporter' : 'Livraison'}
          value={order.deliveryAddress}
          colors={colors}
        />
      )}
      <Row
        Icon={ReceiptLongRounded}
        label="Statut commande"
        value={status}
        valueColor={movementOrderStatusColor(status, colors.textSecondary)}
        colors={colors}
      />
      <Row
        Icon={PaymentsRounded}
        label="Méthode paiement"
        value={orderPaymentLabel(order.paymentMethod.value)}
        colors={colors}
      />
      {order.items.length > 0 && (
        <Box sx={{ borderTop: `1px solid ${colors.borderSoft}`, p: '12px 16px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.textMuted }}>
            Articles ({order.items.length})
          </Typography>
          {order.items.map((item, index) => (
            <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '8px' }}>
              <Box
                component="span"
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '6px',
                  fontSize: 12,
                  fontWeight: 800,
                  color: brandRed,
                  bgcolor: alpha(brandRed, 0.1),
                }}
              >
                {item.quantity}×
              </Box>
              <Typography sx={{ flex: 1, fontSize: 14, color: colors.textPrimary }}>{item.name}</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
                {fmt(Math.trunc(item.price * item.quantity))} FCFA
              </Typography>
            </Box>
          ))}
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              mt: '12px',
              pt: '10px',
              borderTop: `1px solid ${colors.borderSoft}`,
            }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
              Total commande
            </Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 900, color: brandRed }}>
              {fmt(Math.trunc(order.total))} FCFA
            </Typography>
          </Box>
        </Box>
      )}
    </>
  );
}

/**
 * The "* + *" selector gives each direct child but the first a top border. Optional rows can
 * therefore come and go without any of them knowing whether it is first.
 */
function Section({ title, colors, children }: { title: string; colors: Palette; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: '20px' }}>
      <Typography component="h2" sx={{ mb: '8px', fontSize: 13, fontWeight: 800, color: colors.textMuted }}>
        {title}
      </Typography>
      <Box
        sx={{
          borderRadius: '18px',
          bgcolor: colors.surface,
          border: `1px solid ${colors.borderSoft}`,
          '& > * + *': { borderTop: `1px solid ${colors.borderSoft}` },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The shared shell of a row: icon tile, label, then whatever the caller puts on the right. The
 * commission row uses it directly because it stacks an amount over a pill, which Row's single text
 * value cannot hold.
 */
function RowFrame({
  Icon,
  label,
  colors,
  children,
  onTap,
  testId,
}: {
  Icon: Icon;
  label: string;
  colors: Palette;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  // Built once so that the tappable and the plain form look the same.
  const content = (
    <>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: colors.borderSoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: colors.textSecondary }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMuted, textAlign: 'left' }}>
        {label}
      </Typography>
      {children}
    </>
  );
  // The const assertion keeps values such as 'flex' as literals, which the sx type expects. The
  // full width matters for the button form, which would otherwise shrink to its content.
  const sx = { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', p: '12px 16px' } as const;
  // A row without a tap handler stays a plain box, so it takes no keyboard focus and shows no
  // ripple.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {content}
    </Box>
  );
}

/**
 * A label with one text value. In mono style, valueColor and bold have no effect: that branch sets
 * its own size and colour for identifiers.
 */
function Row({
  Icon,
  label,
  value,
  valueColor,
  bold = false,
  mono = false,
  copyValue,
  onCopy,
  colors,
}: {
  Icon: Icon;
  label: string;
  value: string;
  valueColor?: string;
  bold?: boolean;
  mono?: boolean;
  /**
   * Kept apart from value because identifiers are shown shortened but copied whole. Leaving it
   * undefined turns copying off, as the movement's id row does when it has no id.
   */
  copyValue?: string;
  onCopy?: (value: string) => void;
  colors: Palette;
}) {
  // Both halves are needed; together they make the row a button and add the copy icon, so the icon
  // does not appear on a row that cannot be tapped.
  const copyable = copyValue !== undefined && onCopy !== undefined;
  return (
    <RowFrame
      Icon={Icon}
      label={label}
      colors={colors}
      onTap={copyable ? () => onCopy(copyValue) : undefined}
    >
      <Typography
        sx={{
          textAlign: 'right',
          whiteSpace: 'pre-wrap',
          ...(mono
            ? {
                fontFamily: 'ui-monospace, "Roboto Mono", monospace',
                fontSize: 12,
                color: colors.textPrimary,
              }
            : { fontSize: 14, color: valueColor ?? colors.textPrimary, fontWeight: bold ? 800 : 600 }),
        }}
      >
        {value}
      </Typography>
      {copyable && <ContentCopyRounded aria-label="Copier" sx={{ fontSize: 15, color: colors.textMuted }} />}
    </RowFrame>
  );
}
