import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { BackBar, VirtualCards } from '../PlatformPage';
import { OneLine, TileButton } from '../superAdminPieces';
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

function ChatTile({ conversation, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  const colors = AppColors.of();
  const name = conversationRestaurantName(conversation);
  const unread = unreadCount(conversation);
  return (
    <TileButton label={name} radius="18px" onClick={onOpen}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '999px',
          bgcolor: colors.accentTint,
          color: brandRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <SupportAgentRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine size={15} weight={800}>
          {name}
        </OneLine>
        <OneLine size={13} color={colors.textSecondary}>
          {lastMessageText(conversation)}
        </OneLine>
      </Box>
      {unread > 0 && (
        <Box
          data-testid="unread-badge"
          aria-label={`${unread} non lus`}
          sx={{
            minWidth: 24,
            height: 24,
            px: '7px',
            borderRadius: '999px',
            bgcolor: brandRed,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {unread}
        </Box>
      )}
    </TileButton>
  );
}

/**
 * The restaurants' support conversations, newest activity as the server orders them; a tap opens
 * one, and the list reloads when it closes (its unread count then follows the server's).
 */
export function SuperAdminSupportScreen({ service = superAdminService }: { service?: SuperAdminService }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const opening = useRef(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const fetch = useCallback(async () => conversationsOf(await service.supportChats()), [service]);
  const { items: conversations, loading, error, load } = useLatestList(fetch);

  const open = async (conversation: Conversation) => {
    // A conversation naming no restaurant has no path to be read, marked or answered under.
    if (conversationRestaurantId(conversation) === '' || opening.current) return;
    opening.current = true;
    try {
      await navigator.push(<SupportChatDetail conversation={conversation} service={service} />);
    } finally {
      opening.current = false;
    }
    if (mounted.current) void load();
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '56px' }}>
        <CircularProgress aria-label="Chargement des conversations" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = <MessageView icon={<ErrorOutlineRounded />} text={error} />;
  } else if (conversations.length === 0) {
    body = <MessageView icon={<SupportAgentRounded />} text="Aucune conversation support." />;
  } else {
    body = (
      <Box sx={{ px: '16px', pt: '16px' }}>
        <VirtualCards
          scroller={scroller}
          items={conversations}
          keyOf={conversationRestaurantId}
          render={(conversation) => (
            <ChatTile conversation={conversation} onOpen={() => void open(conversation)} />
          )}
        />
      </Box>
    );
  }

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
