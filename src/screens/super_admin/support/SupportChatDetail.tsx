/*
 * Displays one support conversation as a column of bubbles with a reply field below. It starts
 * from the conversation the list passed in, then reads the full one from the service and marks it
 * read. A reply's answer is itself a conversation and replaces the one held, so the sent message
 * appears without another read. Title and messages are each taken from the latest answer when it
 * carries them, else from the list's copy. State is set only while the component is mounted.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import type { JsonObject } from '../../../models/json';
import type { SuperAdminService } from '../../../services/superAdminService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { textOf } from '../requests/requestRecords';
import {
  conversationMessages,
  conversationOf,
  conversationRestaurantId,
  conversationRestaurantName,
  isPlatformMessage,
  type Conversation,
} from './supportRules';
import { BackBar } from '../PlatformPage';

/**
 * Line breaks in the text are kept and long unbroken words are wrapped within the bubble's maximum
 * width.
 */
function MessageBubble({ message }: { message: JsonObject }) {
  const colors = AppColors.of();
  // Anything but the exact sender "superadmin" is drawn on the left as the restaurant's, including
  // a message with no sender.
  const own = isPlatformMessage(message);
  return (
    <Box
      data-testid="support-bubble"
      data-from={own ? 'platform' : 'restaurant'}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '78vw',
        px: '14px',
        py: '10px',
        borderRadius: '16px',
        bgcolor: own ? brandRed : colors.surfaceRaised,
        color: own ? '#FFFFFF' : colors.textPrimary,
        border: own ? 'none' : `1px solid ${colors.borderSoft}`,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {textOf(message.text)}
    </Box>
  );
}

/**
 * One restaurant's support conversation: loaded and marked read for the platform when it opens
 * (the messages show once both have settled), and answered from the field at the bottom.
 * Every request names the restaurant the list gave.
 */
export function SupportChatDetail({
  conversation,
  service,
}: {
  conversation: Conversation;
  service: SuperAdminService;
}) {
  const colors = AppColors.of();
  const mounted = useMounted();
  // Not empty when opened from the list, which refuses a conversation naming no restaurant. It is
  // read from the prop, not from the loaded answer, so the requests keep the same target even if
  // an answer omits the restaurant.
  const restaurantId = conversationRestaurantId(conversation);
  const [loaded, setLoaded] = useState<Conversation | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // Doubles the sending state: the state drives the button's look, while the ref blocks a second
  // call made before the next render.
  const sendingRef = useRef(false);
  const [reply, setReply] = useState('');

  useEffect(() => {
    void (async () => {
      try {
        const opened = conversationOf(await service.supportChat(restaurantId));
        if (!mounted.current) return;
        // Stored before the read mark is sent, so if marking fails the loaded messages still show,
        // along with the error toast. If the read itself fails, the mark is never sent and the
        // list's copy is shown.
        setLoaded(opened);
        await service.markSupportChatRead(restaurantId);
      } catch (error) {
        if (mounted.current) AppToast.showError(friendlyError(error));
      }
      // Reached after success and failure alike, so an error cannot leave the spinner running.
      if (mounted.current) setLoading(false);
    })();
  }, [service, restaurantId, mounted]);

  const send = async () => {
    const text = reply.trim();
    // A reply of spaces or line breaks alone trims to nothing and is not sent.
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const answered = conversationOf(await service.replySupportChat(restaurantId, text));
      // Leaving here still runs the finally block, which frees the ref but sets no state on an
      // unmounted component.
      if (!mounted.current) return;
      setLoaded(answered);
      // Cleared only after the service has answered with a readable conversation; on a failure the
      // typed text stays in the field for another try.
      setReply('');
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // An answer may come without its restaurant. For a loaded { messages: [...] } the title is still
  // read from the list's conversation, while the messages below come from the answer.
  const shown =
    loaded !== null && loaded.restaurantId !== undefined && loaded.restaurantId !== null
      ? loaded
      : conversation;
  // Chosen separately from the title's source. Only a missing or null messages falls back to the
  // list's copy: an empty list counts as present and shows no bubbles.
  const messagesOf =
    loaded !== null && loaded.messages !== undefined && loaded.messages !== null ? loaded : conversation;
  const messages = conversationMessages(messagesOf);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <BackBar>
        <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
          {conversationRestaurantName(shown)}
        </Typography>
      </BackBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
            <CircularProgress aria-label="Chargement de la conversation" sx={{ color: brandRed }} />
          </Box>
        ) : (
          <Box
            role="list"
            aria-label="Messages"
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {messages.map((message, index) => (
              <Box key={index} role="listitem" sx={{ display: 'flex', flexDirection: 'column' }}>
                <MessageBubble message={message} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          px: '12px',
          pt: '10px',
          pb: 'calc(env(safe-area-inset-bottom) + 10px)',
          bgcolor: colors.surface,
          borderTop: `1px solid ${colors.border}`,
        }}
      >
        <TextField
          value={reply}
          onChange={(event) => setReply(event.target.value)}
          placeholder="Répondre au restaurant..."
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'aria-label': 'Répondre au restaurant' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px', bgcolor: colors.surfaceRaised } }}
        />
        <IconButton
          aria-label="Envoyer"
          disabled={sending}
          onClick={() => void send()}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            bgcolor: brandRed,
            color: '#FFFFFF',
            '&:hover': { bgcolor: brandRed },
            '&.Mui-disabled': { bgcolor: brandRed, color: '#FFFFFF', opacity: 0.7 },
          }}
        >
          {sending ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}
