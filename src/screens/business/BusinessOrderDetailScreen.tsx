/*
 * Renders a single company order from its props and offers a sheet with the breakdown per article.
 * The status feeds both the chip and the timeline, the total feeds the payment rows, and the item
 * count feeds the headings, the remainder line and the sheet. Rules for colours, steps and amounts
 * come from businessRules, while the breakdown lines come from the mock service. The small
 * components below the screen only lay out what they are handed, and one row component serves both
 * the card and the sheet.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import {
  breakdownCardLines,
  breakdownSheetLines,
  type BreakdownLine,
} from '../../services/mock/businessMockData';
import { UserHeader } from '../../widgets/common/UserHeader';
import {
  groupedAmount,
  initialsOf,
  plainAmount,
  SERVICE_FEE,
  statusColor,
  timelineSteps,
} from './businessRules';
import {
  BackArrow,
  greyText,
  ink,
  LogoTile,
  paleRed,
  portalPageColor,
  smallCaps,
  StatusChip,
  whiteCard,
} from './businessPieces';

/**
 * Everything the screen needs to know about an order; there is no lookup by id, so the caller must
 * pass complete values.
 */
export interface BusinessOrderDetailScreenProps {
  id: string;
  restaurant: string;
  /**
   * Text for the logo tile, drawn as given and not derived from the restaurant's name here.
   */
  initial: string;
  date: string;
  /**
   * Matched by statusColor and timelineSteps as well as displayed, so its wording matters to both.
   */
  status: string;
  /** The order's total in CFA francs. */
  total: number;
  /**
   * Drives the article heading, the button text, the remainder line and the number passed on for
   * the sheet's lines.
   */
  itemCount: number;
}

/**
 * Shared by the page's sections. The header card spreads it first and then adds its own flex
 * layout, so later keys win over these. The const assertion keeps the values as literal types,
 * which sx expects.
 */
const card = { ...whiteCard, p: '18px', mb: '16px' } as const;

/**
 * One company order: its restaurant and state, a timeline, who ate what, the articles and the
 * payment summary, all drawn from the seven values of its card; the two buttons are not wired.
 */
export function BusinessOrderDetailScreen(props: BusinessOrderDetailScreenProps) {
  const { id, restaurant, initial, date, status, total, itemCount } = props;
  const navigator = useNavigator();

  // Opens the full breakdown, whose lines are made from the item count when the sheet is built.
  // ariaLabelledBy must match the id of the title inside BreakdownSheet, or the sheet loses its
  // accessible name. close is wrapped so that the button's click event is not passed on as the
  // sheet's result.
  const showFullBreakdown = () =>
    void navigator.showBottomSheet(
      (close) => <BreakdownSheet lines={breakdownSheetLines(itemCount)} onClose={() => close()} />,
      { bare: true, ariaLabelledBy: 'breakdown-sheet-title' },
    );

  // The remainder line counts what lies beyond the three article rows: 5 items give "+ 2 autres
  // articles", and at 3 the line disappears. The total already includes the service fee, so the
  // subtotal is found by subtracting it, and the two rows above the divider add up to the total.
  // Each timeline step but the last gets a connector: with four steps, indexes 0 to 2 have one and
  // index 3 has none.
  return (
    <Box
      component="main"
      aria-label={`Commande ${id}`}
      sx={{ minHeight: '100dvh', bgcolor: portalPageColor, pt: 'env(safe-area-inset-top)' }}
    >
      <UserHeader title={id} showNotifications leading={<BackArrow />} />
      <Box sx={{ p: '20px', pt: '4px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '14px' }}>
          <LogoTile text={initial} size={56} radius={16} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700, color: ink }}>{restaurant}</Typography>
            <Typography sx={{ fontSize: 13, color: greyText }}>{date}</Typography>
          </Box>
          <StatusChip status={status} color={statusColor(status)} />
        </Box>

        <Box component="section" aria-label="Suivi de commande" sx={card}>
          <Typography sx={{ ...smallCaps, mb: '14px' }}>SUIVI DE COMMANDE</Typography>
          {timelineSteps(status).map((step, index, steps) => (
            <TimelineStep key={step.label} {...step} line={index < steps.length - 1} />
          ))}
        </Box>

        <Box component="section" aria-label="Répartition par employé" sx={card}>
          <Typography sx={{ ...smallCaps, mb: '10px' }}>RÉPARTITION PAR EMPLOYÉ</Typography>
          {breakdownCardLines.map((line, index) => (
            <EmployeeOrderItem key={index} line={line} />
          ))}
          <Box sx={{ textAlign: 'center', mt: '6px' }}>
            <Button
              onClick={showFullBreakdown}
              sx={{ color: brandRed, fontWeight: 700, textTransform: 'none' }}
            >{`Voir les ${itemCount} articles détaillée`}</Button>
          </Box>
        </Box>

        <Box component="section" aria-label="Articles" sx={card}>
          <Typography sx={{ ...smallCaps, mb: '10px' }}>{`ARTICLES (${itemCount})`}</Typography>
          {[1, 2, 3].map((n) => (
            <Box
              key={n}
              data-testid="article-row"
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
            >
              <Typography sx={{ fontWeight: 800, color: brandRed, fontSize: 14 }}>1x</Typography>
              <Typography
                sx={{ flex: 1, fontSize: 14, color: ink }}
              >{`Menu Deraride Premium #${n}`}</Typography>
              <Typography sx={{ fontSize: 14, color: ink }}>{plainAmount(4500)}</Typography>
            </Box>
          ))}
          {itemCount > 3 && (
            <Typography sx={{ mt: '6px', fontStyle: 'italic', fontSize: 13, color: greyText }}>
              {`+ ${itemCount - 3} autres articles`}
            </Typography>
          )}
        </Box>

        <Box component="section" aria-label="Paiement" sx={card}>
          <SummaryRow label="Sous-total" amount={plainAmount(total - SERVICE_FEE)} />
          <SummaryRow label="Frais de service (Deraride)" amount={plainAmount(SERVICE_FEE)} />
          <Divider sx={{ my: '12px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: ink }}>Total</Typography>
            <Typography data-testid="order-total" sx={{ fontSize: 20, fontWeight: 800, color: brandRed }}>
              {groupedAmount(total)}
            </Typography>
          </Box>
        </Box>

        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ReceiptRounded />}
          sx={{
            height: 54,
            borderRadius: '16px',
            bgcolor: brandRed,
            color: '#FFFFFF',
            fontWeight: 700,
            textTransform: 'none',
          }}
        >
          Télécharger la facture
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<RefreshRounded />}
          sx={{
            mt: '12px',
            height: 54,
            borderRadius: '16px',
            borderColor: '#E5E7EB',
            color: ink,
            fontWeight: 700,
            textTransform: 'none',
          }}
        >
          Commander à nouveau
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One dot of the timeline with its label and time. The parent decides whether a connector follows,
 * because a step does not know its own position.
 */
function TimelineStep({
  label,
  time,
  done,
  line,
}: {
  label: string;
  time: string;
  done: boolean;
  /**
   * Whether to draw the connector down to the next step; false for the last one, which has nothing
   * below it.
   */
  line: boolean;
}) {
  // The connector takes the colour of the step above it. If step 1 is done and step 2 is not, the
  // line between them is red and the one below step 2 is grey.
  const lineColor = done ? brandRed : '#E5E7EB';
  return (
    <Box data-testid="timeline-step" data-done={done} sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '4px' }}>
        <Box
          sx={{
            width: 12,
            height: 12,
            borderRadius: '50%',
            boxSizing: 'border-box',
            bgcolor: done ? brandRed : '#E5E7EB',
            border: `2px solid ${done ? brandRed : '#CBD5E1'}`,
          }}
        />
        {line && (
          <Box
            data-testid="timeline-line"
            data-color={lineColor}
            sx={{ width: 2, height: 30, bgcolor: lineColor }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-start' }}>
        <Typography
          sx={{ flex: 1, fontSize: 14, fontWeight: done ? 700 : 500, color: done ? ink : greyText }}
        >
          {label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: greyText }}>{time}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One person's article with its price, used by the card's short list and the sheet's full one, so
 * a change here shows in both. The initials are hidden from assistive technology because the full
 * name stands beside them.
 */
function EmployeeOrderItem({ line }: { line: BreakdownLine }) {
  return (
    <Box data-testid="breakdown-line" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: paleRed,
          color: brandRed,
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {initialsOf(line.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink }}>{line.name}</Typography>
        <Typography sx={{ fontSize: 13, color: greyText }}>{line.item}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink }}>{plainAmount(line.price)}</Typography>
    </Box>
  );
}

/**
 * A label with its amount pushed to the right edge. The amount arrives formatted, so any
 * arithmetic has to happen before this point.
 */
function SummaryRow({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: greyText }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink }}>{amount}</Typography>
    </Box>
  );
}

/** The breakdown's full sheet: one line per article, over 75 % of the screen's height. */
function BreakdownSheet({ lines, onClose }: { lines: readonly BreakdownLine[]; onClose: () => void }) {
  // The handle, title and divider stay put while the lines scroll: the list takes the remaining
  // height, and minHeight 0 lets it be smaller than its content. Indexes serve as keys because the
  // lines are not reordered or removed while the sheet is open, and one person may appear on
  // several of them.
  return (
    <Box
      sx={{
        height: '75dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ mx: 'auto', mt: '10px', width: 40, height: 4, borderRadius: '2px', bgcolor: '#CBD5E1' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '10px', pb: '8px' }}>
        <Typography id="breakdown-sheet-title" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: ink }}>
          Détail par employé
        </Typography>
        <IconButton aria-label="Fermer" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '8px' }}>
        {lines.map((line, index) => (
          <EmployeeOrderItem key={index} line={line} />
        ))}
      </Box>
    </Box>
  );
}
