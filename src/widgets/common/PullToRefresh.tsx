import { useCallback, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brandRed } from '../../config/theme';

/** How far the content must be pulled, in pixels, to start a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The pull is damped: the indicator moves half as far as the finger. */
const RESISTANCE = 0.5;
const MAX_PULL_PX = 120;

export interface PullToRefreshProps {
  /** Runs when the content is pulled far enough; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The accessible name of the indicator while it runs. */
  label?: string;
  /** Receives the scrolling element, e.g. as a virtualised list's scroll parent. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse,
 * even when its content is shorter than the area. It is itself the scroll container: give it
 * the height to fill. Used by every list screen that refreshes on a pull.
 */
export function PullToRefresh({
  onRefresh,
  label = 'Actualisation',
  scrollerRef,
  children,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const latestScrollerRef = useRef(scrollerRef);
  latestScrollerRef.current = scrollerRef;
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    latestScrollerRef.current?.(element);
  }, []);
  const start = useRef<{ x: number; y: number } | null>(null);
  const vertical = useRef<boolean | null>(null);
  // The distance as last moved, read when the finger lifts (before any re-render).
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (x: number, y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { x, y };
    vertical.current = null;
    pulled.current = 0;
    setDragging(true);
  };

  const move = (x: number, y: number) => {
    const origin = start.current;
    if (!origin) return;
    const dx = x - origin.x;
    const dy = y - origin.y;
    if (vertical.current === null && Math.hypot(dx, dy) > 6) vertical.current = Math.abs(dy) > Math.abs(dx);
    if (!vertical.current) return;
    pulled.current = Math.max(0, Math.min(MAX_PULL_PX, dy * RESISTANCE));
    setPull(pulled.current);
  };

  const end = () => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    const reached = pulled.current >= PULL_THRESHOLD_PX * RESISTANCE;
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const mouseOnly = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => {
    // Touch pulls come through the touch events, which scrolling does not cancel.
    if (event.pointerType !== 'touch') handler(event);
  };

  const offset = refreshing ? 48 : pull;
  return (
    <Box
      ref={attach}
      data-testid="pull-to-refresh"
      onTouchStart={(event: TouchEvent) => begin(event.touches[0].clientX, event.touches[0].clientY)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0].clientX, event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={mouseOnly((event) => begin(event.clientX, event.clientY))}
      onPointerMove={mouseOnly((event) => move(event.clientX, event.clientY))}
      onPointerUp={mouseOnly(end)}
      onPointerLeave={mouseOnly(end)}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: offset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={26}
            thickness={4.5}
            aria-label={refreshing ? label : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / (PULL_THRESHOLD_PX * RESISTANCE)) * 100)}
            sx={{ color: brandRed }}
          />
        )}
      </Box>
      <Box
        sx={{
          minHeight: '100%',
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
