/*
 * Renders the notification inbox: it loads the list from the provider, shows a spinner, an empty
 * state or a virtualised list, and turns taps and swipes into provider calls. Data flows down from
 * the screen through memoised rows to the tile, while ids and notifications travel back up through
 * two stable callbacks. A tap marks the notification as read and may navigate. A swipe runs
 * through the slide and collapse phases inside the row first, and only then reaches the screen,
 * which hides the id in local state while the provider deletes it.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type Ref,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components, type ItemProps, type ListProps } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { canOpenSuperAdmin } from '../../config/routeGuards';
import { AppColors, brandRed, type AppColors as Palette } from '../../config/theme';
import type { AppNotification } from '../../models';
import { removeAllRoutes, useNavigator, useRouteInfo, type NavigatorState } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead, useWatch } from '../../providers/holders';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { blendOver } from '../../widgets/common/colorBlend';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { visuallyHidden } from '../../widgets/common/visuallyHidden';
import { activateOnKeys } from '../../widgets/common/keyActivation';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, in whole units cut down; a week or more gives the date ("05 Mar 2025", UTC). */
export function formatNotificationAge(time: Date, now: Date = new Date()): string {
  // A `time` later than `now` gives a negative value, which falls in the first branch and reads "À
  // l'instant". The checks go from the smallest unit up, so each one can rely on the earlier
  // limits being passed: 5,400,000 ms (90 minutes) fails the minute test and gives
  // `Math.floor(1.5)`, hence "Il y a 1h".
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE_MS) return "À l'instant";
  if (elapsed < HOUR_MS) return `Il y a ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed < DAY_MS) return `Il y a ${Math.floor(elapsed / HOUR_MS)}h`;
  if (elapsed < 7 * DAY_MS) return `Il y a ${Math.floor(elapsed / DAY_MS)}j`;
  const day = String(time.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTHS[time.getUTCMonth()]} ${time.getUTCFullYear()}`;
}

interface TypeLook {
  /**
   * Has to stay a six-digit hex colour, because the tile appends two hex digits to it as an alpha
   * value for the icon's backdrop.
   */
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

const TYPE_LOOKS: Record<string, TypeLook> = {
  order: { color: '#DC2626', Icon: ShoppingBagRounded },
  payment: { color: '#047857', Icon: AccountBalanceWalletRounded },
  promotion: { color: '#FF9800', Icon: LocalOfferRounded },
  system: { color: '#2196F3', Icon: InfoRounded },
};
const OTHER_LOOK: TypeLook = { color: '#475569', Icon: NotificationsRounded };

/**
 * `Object.hasOwn` limits the lookup to the listed types. With plain indexing, a type such as
 * "constructor" would find a member inherited from `Object.prototype` and the tile would get
 * neither a colour nor an icon.
 */
function lookOf(type: string): TypeLook {
  return Object.hasOwn(TYPE_LOOKS, type) ? TYPE_LOOKS[type] : OTHER_LOOK;
}

/** Where a tapped notification leads; nowhere for most. */
export function openNotificationTarget(
  notification: AppNotification,
  navigator: NavigatorState,
  auth: AuthProvider,
): void {
  if (notification.type === 'order') {
    // An order notification without a string `orderId` leads nowhere. The return below ends the
    // order case either way, so the access check is reached only by other types.
    if (typeof notification.data?.orderId === 'string')
      void navigator.pushNamedAndRemoveUntil('/admin', removeAllRoutes);
    return;
  }
  // For a user whom `canOpenSuperAdmin` turns down, the tap does not navigate; the caller has by
  // then already asked for the notification to be marked as read.
  if (notification.type === 'access_request' && canOpenSuperAdmin(auth.user)) {
    void navigator.pushNamedAndRemoveUntil('/super-admin', removeAllRoutes);
  }
}

/** The inbox of in-app notifications: read them, swipe them away, open what they are about. */
export function NotificationsScreen() {
  const notifications = useWatch(NotificationProvider);
  const auth = useRead(AuthProvider);
  const navigator = useNavigator();
  const { key } = useRouteInfo();
  const colors = AppColors.of();
  const theme = useTheme();
  // Rows swiped away whose deletion is still on its way; a failed deletion brings its row back.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Loads when the screen mounts, and again only if the provider instance itself is replaced.
    void notifications.loadNotifications();
  }, [notifications]);

  // With reduced motion the rows get durations of 0, so a swipe still passes through the same
  // phases but without visible animation.
  const still = theme.motion?.reducedMotion === 'always';
  // The first route has index 0 and a key that is not found gives -1; both hide the back button,
  // so `pop` is offered only when a route lies underneath.
  const canGoBack = navigator.routes.findIndex((route) => route.key === key) > 0;
  // The provider may still hold a notification whose deletion is pending, so the list is drawn
  // from this filtered copy. With ids a, b, c held and b leaving, a and c are shown.
  const shown = notifications.notifications.filter((notification) => !leaving.has(notification.id));
  // The list's scroll container, once mounted: the virtualised list scrolls with it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Stable across reloads, so that rows whose notification did not change do not render again.
  const onTap = useCallback(
    (notification: AppNotification) => {
      // Not awaited, so opening the target does not wait for the update; a notification already
      // read causes no call.
      if (!notification.read) void notifications.markAsRead(notification.id);
      openNotificationTarget(notification, navigator, auth);
    },
    [notifications, navigator, auth],
  );

  const onDismissed = useCallback(
    async (id: string) => {
      // A new Set is built because React compares state by identity and would skip the render if
      // the same Set were changed in place. Hiding the id at once also unmounts the collapsed row.
      setLeaving((ids) => new Set(ids).add(id));
      await notifications.deleteNotification(id);
      // The updater form matters when deletions overlap: with a and b both leaving, the end of a's
      // deletion must yield a set that still holds b, not one computed from an older render. After
      // that, the provider's own list alone decides whether the row is shown.
      setLeaving((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    },
    [notifications],
  );

  let body: ReactNode;
  // The spinner is limited to a load with nothing to show yet. A refresh with notifications
  // already held keeps the list mounted, and with it the scroll position.
  if (notifications.isLoading && notifications.notifications.length === 0) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: brandRed }} aria-label="Chargement des notifications" />
      </Box>
    );
  } else if (shown.length === 0) {
    // Tests the filtered list, so this also appears as soon as the last visible row is swiped
    // away, before its deletion has finished.
    body = <EmptyInbox colors={colors} />;
  } else {
    // The first pass renders no rows, because `scroller` is still null. Storing the container in
    // state rather than in a ref causes the second render, in which Virtuoso mounts with a real
    // scroll parent.
    body = (
      <PullToRefresh
        onRefresh={() => notifications.loadNotifications()}
        label="Actualisation des notifications"
        scrollerRef={setScroller}
      >
        {scroller !== null && (
          <Virtuoso
            customScrollParent={scroller}
            data={shown}
            components={listComponents}
            computeItemKey={notificationKey}
            itemContent={(index, notification) => (
              <NotificationRow
                notification={notification}
                first={index === 0}
                colors={colors}
                still={still}
                onTap={onTap}
                onDismissed={onDismissed}
              />
            )}
          />
        )}
      </PullToRefresh>
    );
  }

  // The title is positioned absolutely so that it stays centred whether or not the back button and
  // "Tout lire" are present. `minHeight: 0` on the body box lets it shrink below its content's
  // height, so the list scrolls inside it instead of stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box
        sx={{
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          flexShrink: 0,
        }}
      >
        {canGoBack && (
          <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
            <ArrowBackRounded sx={{ color: colors.textPrimary }} />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 18,
            fontWeight: 700,
            color: colors.textPrimary,
          }}
        >
          Notifications
        </Typography>
        {notifications.unreadCount > 0 && (
          <Button
            variant="text"
            onClick={() => void notifications.markAllAsRead()}
            sx={{ ml: 'auto', color: brandRed, fontSize: 14, fontWeight: 700, textTransform: 'none' }}
          >
            Tout lire
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/**
 * Keys must follow the notification, not the position. Keyed by index, the row after a deleted one
 * would inherit its `SwipeToDelete` state and show up slid away with a height of 0.
 */
const notificationKey = (_index: number, notification: AppNotification) => notification.id;

const listStyle = { listStyle: 'none', margin: 0, padding: '10px 20px' } as const;

// A list of list items, as before the list was virtualised.
const listComponents: Components<AppNotification> = {
  List: forwardRef<HTMLDivElement, ListProps>(function NotificationList({ style, children, ...props }, ref) {
    return (
      <ul
        data-testid={props['data-testid']}
        ref={ref as unknown as Ref<HTMLUListElement>}
        style={{ ...style, ...listStyle }}
      >
        {children}
      </ul>
    );
  }),
  // Virtuoso reads these data attributes from the list's children to match measured heights to
  // items, so they have to reach the `li`. The component is created once at module level because a
  // new component identity on each render would make React remount the rows.
  Item: function NotificationItem({ children, style, ...props }: ItemProps<AppNotification>) {
    return (
      <li
        data-index={props['data-index']}
        data-item-index={props['data-item-index']}
        data-known-size={props['data-known-size']}
        style={style}
      >
        {children}
      </li>
    );
  },
};

const firstRowSx = { pt: 0 } as const;
/**
 * The gap is padding inside the row because Virtuoso's measurements leave margins out. It lies
 * outside `SwipeToDelete`, so the collapse closes the tile's height and the 12px go when the row
 * leaves the data.
 */
const nextRowSx = { pt: '12px' } as const;

/** One row: re-rendered only when its notification, its place or the palette changes. */
const NotificationRow = memo(function NotificationRow({
  notification,
  first,
  colors,
  still,
  onTap,
  onDismissed,
}: {
  notification: AppNotification;
  /**
   * Drops the gap above the top row. When that row is removed, the next one receives true and
   * renders again for this reason alone.
   */
  first: boolean;
  colors: Palette;
  still: boolean;
  /**
   * Needs a stable identity, like `onDismissed`: `memo` compares props shallowly, and a function
   * made anew on each render would re-render every mounted row.
   */
  onTap: (notification: AppNotification) => void;
  onDismissed: (id: string) => Promise<void>;
}) {
  return (
    <Box sx={first ? firstRowSx : nextRowSx}>
      <SwipeToDelete
        onDismissed={() => void onDismissed(notification.id)}
        slideMs={still ? 0 : 200}
        collapseMs={still ? 0 : 300}
      >
        <NotificationTile notification={notification} colors={colors} onTap={() => onTap(notification)} />
      </SwipeToDelete>
    </Box>
  );
});

function EmptyInbox({ colors }: { colors: Palette }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '40px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 124,
          height: 124,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: blendOver(colors.surfaceRaised, brandRed, 0.1),
          border: `1px solid ${colors.border}`,
        }}
      >
        <NotificationsRounded sx={{ fontSize: 54, color: brandRed }} />
      </Box>
      <Typography
        component="h2"
        sx={{ mt: '32px', fontSize: 24, fontWeight: 800, color: colors.textPrimary }}
      >
        Silence total
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 16, lineHeight: 1.5, color: colors.textSecondary }}>
        Vous n&apos;avez pas encore reçu de notifications. Restez à l&apos;écoute pour les mises à jour !
      </Typography>
    </Box>
  );
}

// Row styles, made once: a long list renders many rows.
const iconBoxSx = {
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: '14px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const iconSx = { fontSize: 24 } as const;
/**
 * `minWidth: 0` lets the text column become narrower than its longest word; a flex item otherwise
 * refuses to, and would push past the tile's edge.
 */
const tileTextSx = { flex: 1, minWidth: 0 } as const;
const titleRowSx = { display: 'flex', alignItems: 'center', gap: '8px' } as const;
const unreadMarkerSx = {
  width: 8,
  height: 8,
  borderRadius: '50%',
  bgcolor: brandRed,
  flexShrink: 0,
} as const;
/**
 * Cuts the message after two lines. The clamp works only with the `-webkit-box` display, the
 * vertical orientation and the hidden overflow together.
 */
const messageSx = {
  mt: '6px',
  fontSize: 14,
  lineHeight: 1.4,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const ageSx = { mt: '10px', fontSize: 12, fontWeight: 500 } as const;

function NotificationTile({
  notification,
  colors,
  onTap,
}: {
  notification: AppNotification;
  colors: Palette;
  onTap: () => void;
}) {
  const { color, Icon } = lookOf(notification.type);
  const unread = !notification.read;
  // Each tile needs its own ids, since `aria-describedby` refers to elements by ids that must be
  // unique in the document.
  const detailsId = useId();
  // The message and age are `aria-hidden` to keep them out of the button's name, which is built
  // from its content; a direct `aria-describedby` reference still reads hidden elements. The
  // suffix `1A` is an alpha of 26/255, about 10%, and `80` is 128/255, about 50%, so `borderSoft`
  // must be a six-digit hex colour too. A notification without `createdAt` counts as created now
  // and reads "À l'instant".
  return (
    // Named by its title (and ", non lue" for screen readers); its message and age describe it.
    <Box
      role="button"
      tabIndex={0}
      data-unread={unread || undefined}
      aria-describedby={`${detailsId}-message ${detailsId}-age`}
      onClick={onTap}
      onKeyDown={activateOnKeys(onTap)}
      sx={{
        display: 'flex',
        gap: '16px',
        p: '16px',
        borderRadius: '20px',
        cursor: 'pointer',
        bgcolor: unread ? blendOver(colors.surface, colors.accentTint, 0.05) : colors.surface,
        border: unread ? '1px solid rgba(220, 38, 38, 0.1)' : `1px solid ${colors.borderSoft}80`,
        boxShadow: unread ? '0 4px 12px rgba(220, 38, 38, 0.06)' : 'none',
      }}
    >
      <Box aria-hidden sx={iconBoxSx} style={{ backgroundColor: `${color}1A` }}>
        <Icon sx={iconSx} style={{ color }} />
      </Box>
      <Box sx={tileTextSx}>
        <Box sx={titleRowSx}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: unread ? 800 : 600,
              color: colors.textPrimary,
            }}
          >
            {notification.title}
            {unread && (
              <Box component="span" sx={visuallyHidden}>
                , non lue
              </Box>
            )}
          </Typography>
          {unread && <Box data-testid="unread-marker" aria-hidden sx={unreadMarkerSx} />}
        </Box>
        <Typography
          id={`${detailsId}-message`}
          aria-hidden
          sx={messageSx}
          style={{ color: colors.textSecondary }}
        >
          {notification.message}
        </Typography>
        <Typography id={`${detailsId}-age`} aria-hidden sx={ageSx} style={{ color: colors.textMuted }}>
          {formatNotificationAge(notification.createdAt ?? new Date())}
        </Typography>
      </Box>
    </Box>
  );
}

/** Share of the row's width past which a released swipe removes it. */
const DISMISS_THRESHOLD = 0.4;
/** A flick this fast (pixels per millisecond) removes the row whatever the distance. */
const FLING_VELOCITY = 0.7;

/**
 * The phases run idle, dragging, sliding, collapsing; a swipe released too early goes from
 * dragging back to idle. Nothing leads out of collapsing: the parent is expected to unmount the
 * row, and a row that comes back is a new instance starting at idle.
 */
type SwipePhase = 'idle' | 'dragging' | 'sliding' | 'collapsing';

/**
 * A row that a right-to-left swipe removes: the row slides out over a red panel with a delete
 * icon, then the space it took closes, then `onDismissed` runs. A tap stays a tap.
 */
function SwipeToDelete({
  onDismissed,
  slideMs,
  collapseMs,
  children,
}: {
  onDismissed: () => void;
  slideMs: number;
  collapseMs: number;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The gesture's starting point and time. `horizontal` is null until the pointer has moved far
  // enough to tell, and then stays fixed for the rest of the gesture. It is a ref because changing
  // it needs no render.
  const drag = useRef<{ x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  // True from the moment a gesture becomes a horizontal swipe until the next click or press, so
  // that the click a browser may send on release does not open the notification.
  const suppressClick = useRef(false);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  // Horizontal offset in pixels; zero or negative, as rows move only to the left.
  const [dx, setDx] = useState(0);
  // Null leaves the row at its natural height; a number fixes it, which happens only once the
  // collapse starts.
  const [height, setHeight] = useState<number | null>(null);
  // The latest callback, so that the list re-rendering meanwhile does not restart the collapse.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  }, [onDismissed]);

  // Drives the two timed phases. The cleanup cancels whatever is pending when the phase changes or
  // the row unmounts, so a row unmounted before the collapse ends does not call `onDismissed`.
  useEffect(() => {
    if (phase === 'sliding') {
      const timer = setTimeout(() => {
        // CSS cannot animate from an automatic height, so the current one is fixed in pixels
        // first: a row 96px high goes from auto to 96 and, in the next phase, from 96 to 0.
        setHeight(frame.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      }, slideMs);
      return () => clearTimeout(timer);
    }
    if (phase === 'collapsing') {
      // The measured height is laid out first, then the row closes to nothing.
      const shrink = requestAnimationFrame(() => setHeight(0));
      const timer = setTimeout(() => dismissed.current(), collapseMs);
      return () => {
        cancelAnimationFrame(shrink);
        clearTimeout(timer);
      };
    }
  }, [phase, slideMs, collapseMs]);

  const onPointerDown = (event: PointerEvent) => {
    // A row already sliding or collapsing takes no new gesture, and a mouse must use its main
    // button.
    if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { x: event.clientX, y: event.clientY, t: event.timeStamp, horizontal: null };
    // A swipe does not have to be followed by a click, so a flag left over from the last gesture
    // is cleared here; otherwise it would swallow the next real tap.
    suppressClick.current = false;
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const moveX = event.clientX - start.x;
    const moveY = event.clientY - start.y;
    // Within 8 pixels the movement still counts as a tap. Past that, the larger axis decides once:
    // a move of (-7, 5) measures about 8.6 and is horizontal, while (-5, 7) is vertical and leaves
    // the row still until the next press.
    if (start.horizontal === null && Math.hypot(moveX, moveY) > 8) {
      start.horizontal = Math.abs(moveX) > Math.abs(moveY);
      if (start.horizontal) {
        suppressClick.current = true;
        // Capture keeps the events coming to this row when the pointer leaves it; the optional
        // call covers environments without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPhase('dragging');
      }
    }
    // Movement to the right of the starting point is held at 0, so the row cannot be pulled the
    // other way.
    if (start.horizontal) setDx(Math.min(0, moveX));
  };

  const onPointerEnd = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // Taps and vertical movements stop here; they never left the idle phase, so there is nothing
    // to undo.
    if (!start?.horizontal) return;
    const width = frame.current?.offsetWidth ?? 0;
    const distance = -Math.min(0, event.clientX - start.x);
    // At least 1 ms, so that the speed below never divides by zero.
    const elapsed = Math.max(1, event.timeStamp - start.t);
    // A width of 0 must not count, since any distance would then reach the threshold. On a row
    // 350px wide the swipe has to cover 140px.
    const far = width > 0 && distance >= width * DISMISS_THRESHOLD;
    // The speed is the average since the press, not the speed at release. 30px in 40 ms is 0.75
    // and removes the row; 20px in 10 ms is faster but stays under the 24px minimum.
    const fast = distance > 24 && distance / elapsed >= FLING_VELOCITY;
    if (far || fast) {
      // Moves the row fully out of its frame, and never back towards the right if the pointer
      // travelled farther than the row is wide.
      setDx(-Math.max(width, distance));
      setPhase('sliding');
    } else {
      setDx(0);
      setPhase('idle');
    }
  };

  // The transition is off while dragging so that the row sticks to the finger; it returns on
  // release and animates both the slide out and the move back.
  const moving = phase === 'dragging';
  // `touchAction: 'pan-y'` leaves vertical scrolling to the browser and horizontal movement to
  // these handlers. The red panel exists only while the row is shifted.
  return (
    <Box
      ref={frame}
      data-testid="swipe-to-delete"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // Runs in the capture phase, before the tile's own click handler, so stopping the event
        // here keeps the tile from opening. The flag is used up by one click.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        touchAction: 'pan-y',
        ...(height !== null && {
          height,
          transition: collapseMs > 0 ? `height ${collapseMs}ms ease-in-out` : 'none',
        }),
      }}
    >
      {dx < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: '24px',
            bgcolor: 'rgba(220, 38, 38, 0.8)',
          }}
        >
          <DeleteRounded sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: moving || slideMs === 0 ? 'none' : `transform ${slideMs}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
