/*
 * Draws one of four bodies from the user's rights and the controller's state: a refusal, a
 * spinner, an error page, or the balance card above a list of movements or withdrawals. The
 * controller notifies the screen, which redraws from its fields, while taps, scrolling and
 * pull-to-refresh go back to it as calls. Both lists scroll inside the pull-to-refresh element, so
 * they are mounted once that element is known. Movement rows are memoised and take their look from
 * one styled wrapper, which keeps scrolling cheap as long as the callbacks handed to them stay
 * stable. The withdrawal form answers through the navigator, and that answer decides whether the
 * wallet is loaded again.
 */
import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors, appColorsFor, brandRed, type AppColors as Palette } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { useListenable } from '../../../providers/changeNotifier';
import { useWatch } from '../../../providers/holders';
import type { JsonRecord } from '../../../services/walletService';
import { FORBIDDEN_SENTENCE } from '../../../utils/friendlyError';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { AdminWithdrawalRequestScreen, WITHDRAWAL_MAY_HAVE_GONE } from './AdminWithdrawalRequestScreen';
import { WalletController, type WalletView } from './walletController';
import { MOVEMENT_ICONS, WalletBackButton, WithdrawalTile } from './walletPieces';
import {
  countText,
  fmt,
  isCredit,
  listDate,
  listIcon,
  movementColor,
  restaurantNameOf,
  signedAmount,
  textOrEmpty,
  titleForTransaction,
  wholeOf,
  type WalletMap,
} from './walletRules';
import { defaultWalletServices, type WalletServices } from './walletServices';
import { WalletTransactionDetailScreen } from './WalletTransactionDetailScreen';
import { bodyText, buttonLook } from '../../../widgets/common/rowStyles';
import { activateOnKeys } from '../../../widgets/common/keyActivation';

/**
 * "Mon argent": the restaurant's wallet balance, its movements page by page and its withdrawal
 * requests, with the way to a movement's detail and to a new withdrawal. Its state and loads
 * live in `WalletController`; this page draws them.
 */
export function AdminWalletScreen({ services = defaultWalletServices }: { services?: WalletServices }) {
  const admin = useWatch(AdminProvider);
  const config = useWatch(AppConfigProvider).config;
  const navigator = useNavigator();
  const colors = AppColors.of();
  const withdrawalsOn = config.features.withdrawals;
  // A null `restaurantAccess` does not count as a refusal: the page goes on to load, and the
  // refusal appears once an access value exists without `wallet.view`. The `mayView` function
  // given to the controller is the exact opposite of this test, so the two conditions have to
  // change together.
  const denied = admin.restaurantAccess !== null && !admin.can('wallet.view');
  // The initializer runs on the first render, so one controller serves the whole life of the
  // screen and keeps the `services` it was built with. A different `services` prop later would
  // reach the callbacks below but not this controller.
  const [controller] = useState(
    () =>
      new WalletController({
        services,
        // Passed as a function so that the rights are read when the controller asks, not when it
        // is built.
        mayView: () => admin.restaurantAccess === null || admin.can('wallet.view'),
      }),
  );
  // The controller is a plain object that React does not track; without this subscription, its
  // changes to `loading`, `view` or the lists would not redraw the page.
  useListenable(controller);
  // Kept in state rather than in a ref because its arrival must cause a render: the virtual lists
  // and the scroll listener both wait for a non-null element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The outer arrow does nothing but return the cleanup, so the controller is disposed when the
  // screen goes away.
  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    // Runs on mount, and again if `denied` goes from true to false, so rights granted while the
    // page is open bring the wallet in without a tap on "Réessayer".
    if (!denied) void controller.load();
  }, [controller, denied]);

  // The "Retraits" view goes with the flag.
  useEffect(() => {
    // Moves the controller's own state back to 0, so that turning the flag on again opens on the
    // transactions rather than on a view chosen earlier.
    if (!withdrawalsOn) controller.setView(0);
  }, [controller, withdrawalsOn]);

  // Listens on the scrolling element itself, since the page scrolls inside `PullToRefresh` and not
  // in the window. The element exists only while the loaded body is mounted; when it changes, the
  // cleanup takes the listener off the old one before the new one gets its own.
  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => controller.onScroll(scroller);
    // Passive tells the browser that the handler will not cancel the scroll, so it need not wait
    // for it before moving the page.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller]);

  // Its identity has to stay stable: it reaches `TxTile` through `movementTile`, and a new
  // function on each render would defeat the memo on all the visible rows.
  const openMovement = useCallback(
    (movement: JsonRecord) => {
      void navigator.push(<WalletTransactionDetailScreen movement={movement} services={services} />);
    },
    [navigator, services],
  );

  const movementTile = useCallback(
    (_index: number, movement: JsonRecord) => <TxTile movement={movement} onOpen={openMovement} />,
    [openMovement],
  );
  // Rebuilt when the palette changes, because the tile takes its colours as a prop; `movementTile`
  // needs no palette since the movement styles read the theme themselves.
  const withdrawalTile = useCallback(
    (_index: number, withdrawal: JsonRecord) => <WithdrawalTile withdrawal={withdrawal} colors={colors} />,
    [colors],
  );

  // Waits for the form to close. It gets the controller's current figures as props, so it opens
  // without a load of its own for them. Two answers cause a reload: `true` for a withdrawal that
  // was made, and `WITHDRAWAL_MAY_HAVE_GONE` for a request whose outcome is unknown, since in both
  // cases the balance shown here may be out of date. Leaving without sending gives another value,
  // and the page stays as it was.
  const openWithdrawalRequest = async () => {
    const result = await navigator.push<boolean | typeof WITHDRAWAL_MAY_HAVE_GONE>(
      <AdminWithdrawalRequestScreen {...controller.figures} services={services} />,
    );
    if (result === true || result === WITHDRAWAL_MAY_HAVE_GONE) void controller.load();
  };
  // Hands back what `load` returns instead of discarding it, so the pull-to-refresh widget
  // receives it from its callback.
  const reload = useCallback(() => controller.load(), [controller]);

  const { balance, movements, withdrawals, view, error } = controller;
  // The order of the branches matters. Refusal comes first because the effect above starts no load
  // for a denied user, so `loading` and `error` would say nothing useful about that case. Loading
  // comes before error, so a retry that sets `loading` shows the spinner instead of the previous
  // failure. The figures are read in the last branch, once neither applies.
  let body;
  if (denied) {
    body = <ErrorState message={FORBIDDEN_SENTENCE} connection={false} onRetry={reload} colors={colors} />;
  } else if (controller.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement de votre argent" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <ErrorState message={error.sentence} connection={error.connection} onRetry={reload} colors={colors} />
    );
  } else {
    // The strict comparison turns a missing or non-boolean `canWithdraw` into false, so the button
    // stays locked unless the balance says yes outright and the feature flag is on.
    const canWithdraw = withdrawalsOn && balance.canWithdraw === true;
    // When the flag goes off, this render still sees the controller's old view, because the effect
    // that resets it runs afterwards. Forcing 0 here keeps the withdrawals from showing for that
    // moment.
    const shownView: WalletView = withdrawalsOn ? view : 0;
    // The inner box is one pixel taller than its scroller, so there is something to scroll even
    // when the content is short. On the first pass `scroller` is still null: header, card and
    // footer are drawn, `scrollerRef` hands the element over, and the next render mounts the list
    // with it as `customScrollParent`. Mounting `Virtuoso` earlier would give it no parent to
    // measure against. `increaseViewportBy` keeps 400 extra pixels of rows rendered around the
    // visible part.
    body = (
      <PullToRefresh onRefresh={reload} label="Actualisation de votre argent" scrollerRef={setScroller}>
        <Box
          sx={{ px: '16px', pt: 'calc(12px + env(safe-area-inset-top, 0px))', minHeight: 'calc(100% + 1px)' }}
        >
          <WalletHeader colors={colors} />
          <BalanceCard
            balance={wholeOf(balance.balance)}
            canWithdraw={canWithdraw}
            onWithdraw={() => void openWithdrawalRequest()}
          />
          {withdrawalsOn && (
            <WalletSegmentedTabs view={view} onChange={(next) => controller.setView(next)} colors={colors} />
          )}
          {shownView === 0 ? (
            movements.length === 0 ? (
              <Empty
                Icon={ReceiptLongRounded}
                title="Aucune transaction"
                text="Vos ventes payées en ligne et vos retraits apparaîtront ici."
                colors={colors}
              />
            ) : (
              <>
                <SectionHeader
                  title="Derniers mouvements"
                  count={countText(controller.total, 'mouvement')}
                  colors={colors}
                />
                {scroller !== null && (
                  <MovementList>
                    <Virtuoso
                      customScrollParent={scroller}
                      data={movements}
                      computeItemKey={movementKey}
                      itemContent={movementTile}
                      increaseViewportBy={400}
                    />
                  </MovementList>
                )}
                <TransactionFooter
                  loadingMore={controller.loadingMore}
                  pageError={controller.pageError}
                  complete={controller.complete}
                  onRetry={() => void controller.fetchMore()}
                  colors={colors}
                />
              </>
            )
          ) : withdrawals.length === 0 ? (
            <Empty
              Icon={AccountBalanceRounded}
              title="Aucun retrait"
              text="Vos demandes de retrait seront suivies ici."
              colors={colors}
            />
          ) : (
            <>
              <SectionHeader
                title="Mes retraits"
                count={countText(withdrawals.length, 'demande')}
                colors={colors}
              />
              {scroller !== null && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={withdrawals}
                  computeItemKey={withdrawalKey}
                  itemContent={withdrawalTile}
                  increaseViewportBy={400}
                />
              )}
            </>
          )}
          <Box sx={{ height: 'calc(28px + env(safe-area-inset-bottom, 0px))' }} />
        </Box>
      </PullToRefresh>
    );
  }

  return <Box sx={{ height: '100%', bgcolor: colors.background }}>{body}</Box>;
}

/**
 * An id keeps a row's identity when the list is loaded again or grows. `||` rather than `??`
 * matters because the missing case is an empty string: the fourth movement without an id gets
 * `#3`. Such a key follows the position, not the movement.
 */
const movementKey = (index: number, movement: JsonRecord) => textOrEmpty(movement._id) || `#${index}`;
/**
 * Same rule as for movements. The two lists are never mounted together, so equal `#` keys in both
 * cannot clash.
 */
const withdrawalKey = (index: number, withdrawal: JsonRecord) => textOrEmpty(withdrawal._id) || `#${index}`;

function WalletHeader({ colors }: { colors: Palette }) {
  // The title block may shrink below its text width thanks to `minWidth: 0`; without it, `noWrap`
  // would push the notification button out instead of cutting the text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
      <WalletBackButton />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
          Mon argent
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.textMuted }}>
          Ventes payées en ligne et retraits
        </Typography>
      </Box>
      <NotificationActionButton size={44} iconSize={20} foregroundColor={brandRed} />
    </Box>
  );
}

/**
 * Swaps between two separate buttons rather than toggling one: the locked version has its own icon
 * and wording and receives no handler at all. The amount is kept on one line by `pre`, which also
 * preserves the two spaces before FCFA. Its size follows the window between two bounds: 320 px
 * wide gives 28.8 px, 400 px and more gives 36 px, and under about 244 px it stays at 22 px.
 */
function BalanceCard({
  balance,
  canWithdraw,
  onWithdraw,
}: {
  /**
   * Already passed through `wholeOf` by the caller; `fmt` is all that is applied to it here.
   */
  balance: number;
  /**
   * The caller has already combined the feature flag with the balance's own answer, so the card
   * decides nothing about the right to withdraw.
   */
  canWithdraw: boolean;
  onWithdraw: () => void;
}) {
  return (
    <Box
      sx={{
        p: '20px',
        borderRadius: '24px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${brandRed} 0%, #B91C1C 60%, #7F1D1D 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', opacity: 0.9 }}>
        <AccountBalanceWalletRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#FFFFFF' }}>Solde disponible</Typography>
      </Box>
      <Typography
        data-testid="wallet-balance"
        sx={{
          mt: '8px',
          color: '#FFFFFF',
          fontSize: 'clamp(22px, 9vw, 36px)',
          fontWeight: 900,
          whiteSpace: 'pre',
          overflow: 'hidden',
        }}
      >
        {`${fmt(balance)}  FCFA`}
      </Typography>
      {canWithdraw ? (
        <Button
          fullWidth
          startIcon={<AccountBalanceWalletRounded />}
          onClick={onWithdraw}
          sx={{
            mt: '16px',
            height: 48,
            borderRadius: '14px',
            bgcolor: '#FFFFFF',
            color: brandRed,
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          Retirer mon argent
        </Button>
      ) : (
        <Button
          fullWidth
          disabled
          startIcon={<LockRounded />}
          sx={{
            mt: '16px',
            height: 48,
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: alpha('#FFFFFF', 0.18), color: alpha('#FFFFFF', 0.75) },
          }}
        >
          Pas encore assez pour retirer
        </Button>
      )}
    </Box>
  );
}

/**
 * Holds no selection of its own: a tap calls `onChange`, the controller changes its view, and the
 * new `view` comes back as a prop. It is mounted only while withdrawals are on.
 */
function WalletSegmentedTabs({
  view,
  onChange,
  colors,
}: {
  view: WalletView;
  onChange: (view: WalletView) => void;
  colors: Palette;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // The selected label is white in both modes, so the fill behind it is what changes between light
  // and dark.
  const fill = dark ? brandRed : colors.textPrimary;
  // Called as a function, not used as a component. A component declared inside the render would be
  // a new type each time, and React would rebuild both buttons on each draw, losing the keyboard
  // focus and the background transition.
  const segment = (index: WalletView, label: string, Icon: ComponentType<SvgIconProps>) => {
    const selected = view === index;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => onChange(index)}
        sx={{
          flex: 1,
          height: 44,
          gap: '8px',
          borderRadius: '12px',
          bgcolor: selected ? fill : 'transparent',
          color: selected ? '#FFFFFF' : colors.textSecondary,
          fontWeight: 700,
          fontSize: 14,
          transition: 'background-color 220ms',
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        {label}
      </ButtonBase>
    );
  };
  // The numbers given here are the `WalletView` values that the screen tests: 0 shows the
  // movements, 1 the withdrawals. Changing one side alone would put a label above the wrong list.
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '4px',
        p: '4px',
        mt: '16px',
        borderRadius: '16px',
        bgcolor: colors.borderSoft,
      }}
    >
      {segment(0, 'Transactions', ReceiptLongRounded)}
      {segment(1, 'Retraits', PaymentsRounded)}
    </Box>
  );
}

/**
 * `count` arrives as finished text from `countText`. For movements the caller passes the
 * controller's `total`, which need not match the number of rows loaded so far; for withdrawals it
 * passes the length of the list.
 */
function SectionHeader({ title, count, colors }: { title: string; count: string; colors: Palette }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: '20px', mb: '8px' }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{count}</Typography>
    </Box>
  );
}

/**
 * Stands in for both the section header and the list, so an empty view shows no heading with a
 * zero count.
 */
function Empty({
  Icon,
  title,
  text,
  colors,
}: {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
  colors: Palette;
}) {
  return (
    <Box
      sx={{ mt: '20px', p: '32px 24px', textAlign: 'center', borderRadius: '20px', bgcolor: colors.surface }}
    >
      <Icon sx={{ fontSize: 40, color: colors.textMuted }} />
      <Typography sx={{ mt: '8px', fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 14, color: colors.textMuted }}>{text}</Typography>
    </Box>
  );
}

/**
 * The movement tiles' styles, written once for the whole list: a tile is plain elements with
 * these class names, so that a tile coming into view builds no style of its own.
 */
const MovementList = styled('div')(({ theme }) => {
  // The palette comes from the theme mode instead of a prop, so the styles depend on the theme
  // alone and the list's wrapper needs nothing from the screen.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  const text = bodyText(theme);
  // Order inside these objects decides which value wins. `buttonLook` is spread before the
  // padding, margin, radius and background, which therefore override it, and after the flex lines,
  // which it could override. In the text classes `...text` comes first for the same reason. The
  // title column may shrink and is cut after two lines, while the glyph and the figures have
  // `flexShrink: 0`, so a long title gives way before the amount does.
  return {
    // The rounded surface of the wallet's rows, with a button's look (the theme draws no ripple).
    '& .movement-tile': {
      // Each tile paints on its own: a tile coming into view does not draw the others again.
      contain: 'layout paint',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      ...buttonLook,
      gap: '12px',
      width: '100%',
      padding: '12px',
      marginBottom: '8px',
      borderRadius: '16px',
      textAlign: 'left',
      backgroundColor: colors.surface,
    },
    '& .movement-glyph': {
      width: 44,
      height: 44,
      flexShrink: 0,
      borderRadius: '15px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .movement-glyph > svg': { fontSize: 22 },
    '& .movement-text': { flex: 1, minWidth: 0 },
    '& .movement-title': {
      ...text,
      fontSize: 15,
      fontWeight: 800,
      color: colors.textPrimary,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .movement-line': { ...text, fontSize: 12, color: colors.textMuted },
    '& .movement-figures': { textAlign: 'right', flexShrink: 0 },
    '& .movement-amount': { ...text, fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap' },
    '& .movement-pill': {
      display: 'inline-block',
      marginTop: '4px',
      padding: '2px 8px',
      borderRadius: '999px',
      fontSize: 11,
      fontWeight: 700,
    },
  };
});

/**
 * Redrawn when `movement` or `onOpen` is a different reference. Changing a field inside an
 * existing movement object would therefore not show; the movement has to be replaced by a new
 * object.
 */
const TxTile = memo(function TxTile({
  movement,
  onOpen,
}: {
  movement: WalletMap;
  onOpen: (movement: JsonRecord) => void;
}) {
  // One colour per movement drives the glyph, the amount and the pill. It is set inline because it
  // varies from row to row, while everything shared sits in the class names of `MovementList`.
  const color = movementColor(movement);
  const restaurant = restaurantNameOf(movement);
  // May be null, like the restaurant name. The line below the title joins whichever parts are
  // present with a bullet and disappears when both are null, so no lone separator or empty line is
  // drawn.
  const date = listDate(movement.createdAt);
  // Chooses the word in the pill and nothing else; the sign beside the amount comes from
  // `signedAmount` on `netAmount`.
  const credit = isCredit(movement);
  const icon = listIcon(movement);
  // The name found by `listIcon` has to be a key of `MOVEMENT_ICONS`, or there would be no
  // component to render. The same name is exposed as `data-icon`.
  const Icon = MOVEMENT_ICONS[icon];
  const tint = alpha(color, 0.12);
  // Shared by click and keyboard. The row is a `div`, which the browser does not activate from the
  // keys by itself, hence `tabIndex` and `activateOnKeys` around the same function.
  const open = () => onOpen(movement as JsonRecord);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="wallet-movement"
      className="movement-tile"
      onClick={open}
      onKeyDown={activateOnKeys(open)}
    >
      <div data-icon={icon} className="movement-glyph" style={{ backgroundColor: tint }}>
        <Icon style={{ color }} />
      </div>
      <div className="movement-text">
        <p className="movement-title">{titleForTransaction(movement)}</p>
        {(restaurant !== null || date !== null) && (
          <p className="movement-line">{[restaurant, date].filter((part) => part !== null).join(' • ')}</p>
        )}
      </div>
      <div className="movement-figures">
        <p className="movement-amount" style={{ color }}>
          {signedAmount(wholeOf(movement.netAmount))}
        </p>
        <span className="movement-pill" style={{ color, backgroundColor: tint }}>
          {credit ? 'Crédit' : 'Débit'}
        </span>
      </div>
    </div>
  );
});

/**
 * Shows one state at a time, in order of priority: a page being fetched, then a failed page, then
 * the end of the list. A failure leaves the movements already loaded on screen, unlike the
 * full-page `ErrorState`.
 */
function TransactionFooter({
  loadingMore,
  pageError,
  complete,
  onRetry,
  colors,
}: {
  loadingMore: boolean;
  /**
   * The sentence itself becomes the label of the retry button, so the text and the action are one
   * target. Null means the last page did not fail.
   */
  pageError: string | null;
  complete: boolean;
  onRetry: () => void;
  colors: Palette;
}) {
  // Tested before the error, so a retry shows the spinner while it runs even if the previous
  // sentence is still set.
  if (loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress
          size={22}
          aria-label="Chargement des mouvements suivants"
          sx={{ color: brandRed }}
        />
      </Box>
    );
  if (pageError !== null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <Button
          variant="text"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ color: brandRed, textTransform: 'none', fontWeight: 700 }}
        >
          {pageError}
        </Button>
      </Box>
    );
  // With more pages left and nothing under way, the footer draws nothing. "Tout est affiché" is
  // thus a promise that the list is finished, and must not appear on an incomplete one.
  if (!complete) return null;
  return (
    <Typography sx={{ textAlign: 'center', py: '12px', fontSize: 13, color: colors.textMuted }}>
      Tout est affiché
    </Typography>
  );
}

/**
 * Takes the place of the whole body, header included, which is why it draws its own back button
 * and its own top safe-area padding; without them, a user whose wallet cannot be shown would have
 * no button to leave by. It serves both a refused right and a failed load.
 */
function ErrorState({
  message,
  connection,
  onRetry,
  colors,
}: {
  message: string;
  /** Only a failed connection is blamed on the connection. */
  connection: boolean;
  /**
   * The screen passes `reload` here, so a retry repeats the full load, whereas the footer's retry
   * asks for the next page alone.
   */
  onRetry: () => void;
  colors: Palette;
}) {
  // `connection` changes the heading and nothing else. The more exact reason stays in `message`
  // underneath, so a refusal reads as a refusal and does not send the user to check the network.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '16px', pt: 'calc(12px + env(safe-area-inset-top, 0px))' }}>
        <WalletBackButton />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          p: '32px',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 48, color: brandRed }} />
        <Typography
          component="h1"
          sx={{ mt: '12px', fontSize: 17, fontWeight: 800, color: colors.textPrimary }}
        >
          {connection
            ? 'Impossible d’afficher votre argent. Vérifiez la connexion.'
            : 'Impossible d’afficher votre argent.'}
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 14, color: colors.textMuted }}>{message}</Typography>
        <Button
          variant="filled"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ mt: '20px', textTransform: 'none' }}
        >
          Réessayer
        </Button>
      </Box>
    </Box>
  );
}
