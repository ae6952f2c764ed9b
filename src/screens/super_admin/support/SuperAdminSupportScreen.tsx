/*
 * Shows the support conversations as a virtualised list of cards and opens one on top of the
 * screen when its card is activated. The list state comes from useLatestList, whose load runs on
 * mount, on a pull, and after an opened conversation closes. The loading, error and item values
 * choose one body out of four: spinner, failure text, empty text or cards. Card styles sit on the
 * list's wrapper under class names, and the memoised cards receive an opener whose identity stays
 * fixed. A ref shared across renders keeps a second conversation from being pushed while one is
 * open.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled, type Theme } from '@mui/material/styles';
import { memo, useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { AppColors, appColorsFor, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { buttonLook } from '../../../widgets/common/rowStyles';
import { visuallyHidden } from '../../../widgets/common/visuallyHidden';
import { useMounted } from '../../auth/useMounted';
import { BackBar, VirtualCards } from '../PlatformPage';
import { SupportChatDetail } from './SupportChatDetail';
import {
  conversationRestaurantId,
  conversationRestaurantName,
  conversationsOf,
  lastMessageText,
  unreadCount,
  type Conversation,
} from './supportRules';
import { useLatestList } from '../useLatestList';
import { activateOnKeys } from '../../../widgets/common/keyActivation';

/**
 * Shared by the empty and the failed state. The status role makes it a polite live region for
 * screen readers. The icon must render an svg as a direct child, because the 44px size is applied
 * through the child selector.
 */
function MessageView({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = AppColors.of();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        py: '56px',
        px: '24px',
        textAlign: 'center',
        color: colors.textMuted,
        '& > svg': { fontSize: 44 },
      }}
    >
      {icon}
      <Typography sx={{ color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

// The typography of a Material UI body text on one line, which the tiles' texts are drawn with.
const oneLine = (theme: Theme) =>
  ({
    margin: 0,
    minWidth: 0,
    fontFamily: theme.typography.fontFamily,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }) as const;

/**
 * The conversation tiles' styles, written once for the whole list: a tile is plain elements with
 * these class names, so that a tile coming into view builds no style of its own.
 */
const ChatList = styled('div')(({ theme }) => {
  // The colours come from the theme handed to this callback, so the shared rules follow a change
  // between light and dark mode.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  // Spread first in the name and last-message rules, so the size, weight and colour written after
  // it win. The ellipsis also needs the minWidth of 0 on the chat-text wrapper: without it a flex
  // child refuses to shrink below its text and a long name would push the badge out.
  const text = oneLine(theme);
  return {
    padding: '16px 16px 0',
    // The rounded surface of a tappable row, with a button's look (the theme draws no ripple).
    '& .chat-tile': {
      ...buttonLook,
      margin: 0,
      verticalAlign: 'middle',
      textDecoration: 'none',
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: '12px',
      padding: '14px',
      textAlign: 'left',
      borderRadius: '18px',
      backgroundColor: colors.surface,
      border: `1px solid ${colors.borderSoft}`,
    },
    '& .chat-glyph': {
      width: 44,
      height: 44,
      borderRadius: '999px',
      backgroundColor: colors.accentTint,
      color: brandRed,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    '& .chat-text': { flex: 1, minWidth: 0 },
    '& .chat-name': { ...text, fontSize: 15, fontWeight: 800, color: theme.palette.text.primary },
    '& .chat-last': { ...text, fontSize: 13, fontWeight: 400, color: colors.textSecondary },
    '& .chat-unread': {
      minWidth: 24,
      height: 24,
      padding: '0 7px',
      boxSizing: 'border-box',
      borderRadius: '999px',
      backgroundColor: brandRed,
      color: '#FFFFFF',
      fontSize: 12,
      fontWeight: 800,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
  };
});

/**
 * The memo compares props by identity, so it only saves work while onOpen stays the same function
 * and the conversation the same object.
 */
const ChatTile = memo(function ChatTile({
  conversation,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
}) {
  const name = conversationRestaurantName(conversation);
  // A whole number, possibly negative: 2.7 gives 2 and -1 stays -1. The badge and its description
  // are therefore drawn on a count above 0, not merely on a non-zero one.
  const unread = unreadCount(conversation);
  const open = () => onOpen(conversation);
  // Unique per tile, so each description points at its own texts. Those texts are aria-hidden,
  // which keeps them out of the name built from the content, while aria-describedby can still read
  // them by id.
  const detailsId = useId();
  // Named by the restaurant's name alone; the last message and the unread count are its description.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-describedby={unread > 0 ? `${detailsId}-last ${detailsId}-unread` : `${detailsId}-last`}
      className="chat-tile"
      onClick={open}
      onKeyDown={activateOnKeys(open)}
    >
      <div aria-hidden className="chat-glyph">
        <SupportAgentRounded />
      </div>
      <div className="chat-text">
        <p className="chat-name">{name}</p>
        <p id={`${detailsId}-last`} aria-hidden className="chat-last">
          {lastMessageText(conversation)}
        </p>
      </div>
      {unread > 0 && (
        <>
          <div data-testid="unread-badge" aria-hidden className="chat-unread">
            {unread}
          </div>
          <Box component="span" id={`${detailsId}-unread`} aria-hidden sx={visuallyHidden}>
            {`${unread} non lus`}
          </Box>
        </>
      )}
    </div>
  );
});

/**
 * The restaurants' support conversations, newest activity as the server orders them; a tap opens
 * one, and the list reloads when it closes (its unread count then follows the server's).
 */
export function SuperAdminSupportScreen({ service = superAdminService }: { service?: SuperAdminService }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // True from the push of a conversation until it closes. It is a ref rather than state because
  // two quick taps can both run before the next render, and the second must already see the
  // change.
  const opening = useRef(false);
  // Kept in state, not in a ref: the scrolling element exists only after a first render, and
  // storing it must cause another one so that the virtual list receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // An answer of the wrong shape makes conversationsOf throw inside this promise, so it reaches
  // the screen as a load error just like a failed request. A changed service is used from the next
  // load on but does not start one, since load reads the fetcher through a ref.
  const fetch = useCallback(async () => conversationsOf(await service.supportChats()), [service]);
  const { items: conversations, loading, error, load } = useLatestList(fetch);

  const open = async (conversation: Conversation) => {
    // A conversation naming no restaurant has no path to be read, marked or answered under.
    if (conversationRestaurantId(conversation) === '' || opening.current) return;
    // Set before the await; set after it, the guard above would let a second tap through.
    opening.current = true;
    try {
      await navigator.push(<SupportChatDetail conversation={conversation} service={service} />);
    } finally {
      // Released even when the push rejects, otherwise no tile could be opened again until the
      // screen is remounted.
      opening.current = false;
    }
    // Skipped when this screen itself went away while the conversation was open.
    if (mounted.current) void load();
  };

  // One way of drawing a tile for the whole list, running the latest opener: a tile draws again
  // only when its conversation changes.
  const openLatest = useRef(open);
  openLatest.current = open;
  // The empty dependency list keeps this function the same for the life of the screen, so a render
  // that only changes the scroller leaves the tiles alone. A reload does redraw them, because
  // conversationsOf copies every entry into a new object.
  const openTile = useCallback((conversation: Conversation) => void openLatest.current(conversation), []);
  const renderTile = useCallback(
    (conversation: Conversation) => <ChatTile conversation={conversation} onOpen={openTile} />,
    [openTile],
  );

  let body: ReactNode;
  // Tested first because load sets loading while keeping the earlier items: each reload shows the
  // spinner in place of the list.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '56px' }}>
        <CircularProgress aria-label="Chargement des conversations" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    // Tested before the length, since a failed load keeps the items of the last success. With five
    // conversations held and a failed reload, the failure text shows, not the five old cards.
    body = <MessageView icon={<ErrorOutlineRounded />} text={error} />;
  } else if (conversations.length === 0) {
    body = <MessageView icon={<SupportAgentRounded />} text="Aucune conversation support." />;
  } else {
    body = (
      <ChatList>
        <VirtualCards
          scroller={scroller}
          items={conversations}
          keyOf={conversationRestaurantId}
          render={renderTile}
        />
      </ChatList>
    );
  }

  // The bar stays in place in every state. The area below has a minHeight of 0 so that it can
  // shrink to the remaining height and scroll inside. The pull wrapper is absent during a load, so
  // a pull cannot start another one; it does wrap the error and empty texts, which makes a pull
  // the way to retry.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <BackBar>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Support Restaurants
        </Typography>
        <NotificationActionButton size={40} iconSize={22} margin="0 8px 0 0" />
      </BackBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          body
        ) : (
          <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
            {body}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
