/*
 * Shows a support conversation and lets the user add to it. `load` reads the conversation and then
 * marks it read, while `send` posts a message and takes the conversation in the answer as the new
 * one. The two can overlap, so they share a counter that makes an older read give way to a newer
 * answer. Both store their result through `setConversation`, and the render then picks one of four
 * areas: spinner, bubbles, failure or welcome. A configured contact phone adds a WhatsApp banner
 * above that area.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { settings } from '../../../config/settings';
import { AppColors, brandRed, type AppColors as Palette } from '../../../config/theme';
import { textOf } from '../../../models/json';
import { useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { useWatch } from '../../../providers/holders';
import {
  conversationMessages,
  supportChatService,
  type SupportChatService,
  type SupportConversation,
} from '../../../services/supportChatService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { AppErrorWidget } from '../../../widgets/common/AppErrorWidget';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';

const WHATSAPP_GREEN = '#25D366';

/**
 * Each text is the label and the React key of its chip, so the entries must differ from one
 * another.
 */
export const SUPPORT_TOPICS = [
  'Je ne reçois pas les commandes',
  'Un client n’a pas reçu sa commande',
  'Question sur un retrait d’argent',
  'Je n’arrive pas à ajouter un plat',
] as const;

/** What a topic writes in the field: a greeting and the topic as the start of a sentence. */
export function topicDraft(topic: string): string {
  // Only the first letter is lowered, so "Question sur un retrait d’argent" gives "Bonjour,
  // question sur un retrait d’argent. ". The last space is for typing on; `send` trims it if
  // nothing follows.
  return `Bonjour, ${topic.charAt(0).toLowerCase()}${topic.slice(1)}. `;
}

/** The platform's WhatsApp chat of a configured phone: its digits only. */
export function supportWhatsAppUrl(
  contactPhone: string,
  clickToChatUrl: string = settings.clickToChatUrl,
): string {
  // `\D` matches everything but digits, so "+221 77 000 11 22" becomes "221770001122" after the
  // slash.
  return `${clickToChatUrl}/${contactPhone.replace(/\D/g, '')}`;
}

/**
 * The restaurant's conversation with the platform's support: bubbles, a field to write, and the
 * platform's WhatsApp. With `restaurantId`, the conversation of that restaurant of the user's group.
 */
export function AdminSupportScreen({
  restaurantId,
  service = supportChatService,
}: {
  /**
   * Goes along with the read, the read mark and each message. Left out, the calls name no
   * restaurant.
   */
  restaurantId?: string;
  /**
   * Must keep its identity between renders: `load` depends on it, and a new instance on each
   * render would start a new read each time.
   */
  service?: SupportChatService;
}) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Watched rather than read once, so the banner follows the configuration when it changes.
  const contactPhone = useWatch(AppConfigProvider).config.contactPhone;
  // Checked after the awaits below, so that an answer arriving after the screen has closed changes
  // no state and shows no toast.
  const mounted = useMounted();
  const [conversation, setConversationState] = useState<SupportConversation | null>(null);
  // The conversation as last received, read by a load that fails: none yet is not an empty chat.
  const held = useRef<SupportConversation | null>(null);
  // Writes the ref and the state together. The ref is current at once, which `load` relies on when
  // the read mark fails right after the conversation was stored. Reading the state there instead
  // would make it a dependency of `load`, and each answer would then start another read.
  const setConversation = useCallback((next: SupportConversation) => {
    held.current = next;
    setConversationState(next);
  }, []);
  // Why the conversation could not be read while none was ever received.
  const [failure, setFailure] = useState<string | null>(null);
  // Starts true so that the first render shows the spinner, not the welcome of an empty
  // conversation.
  const [loading, setLoading] = useState(true);
  // Swaps the send button for a spinner, which also keeps a second click from sending while the
  // first message is pending.
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // The scrolling element of the bubbles, handed over by `PullToRefresh`; it is null until bubbles
  // have been shown.
  const scroller = useRef<HTMLDivElement | null>(null);

  const scrollToBottom = useCallback(() => {
    // Waits for a frame because callers have only just set the state, and the new bubble is not in
    // the page yet. Scrolling at once would use the old height.
    requestAnimationFrame(() => {
      const element = scroller.current;
      if (element && typeof element.scrollTo === 'function')
        element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // Only the latest read applies: a load that a sent message's answer overtook would hide it.
  const reads = useRef(0);

  // Serves the opening, the pull to refresh and the retry. It catches its own errors, so callers
  // need not handle a rejection.
  const load = useCallback(async () => {
    // For example, the opening read takes ticket 1. If a message is answered meanwhile, the
    // counter goes to 2, and the read finds 1 !== 2 and stops before replacing the conversation.
    const ticket = ++reads.current;
    setLoading(true);
    try {
      const loaded = await service.getConversation(restaurantId);
      if (!mounted.current || ticket !== reads.current) return;
      // Stored before the read mark is sent, so that a failure of the mark finds a held
      // conversation and becomes a toast over the bubbles.
      setConversation(loaded);
      setFailure(null);
      await service.markRead(restaurantId);
      scrollToBottom();
    } catch (error) {
      // An overtaken read stays silent when it fails too, since something newer is already on
      // screen.
      if (!mounted.current || ticket !== reads.current) return;
      // Without any conversation read, the failure takes its place with a retry.
      if (held.current === null) setFailure(friendlyError(error));
      else AppToast.showError(friendlyError(error));
    } finally {
      // The ticket is deliberately not checked here. `send` never touches `loading`, so a read it
      // overtook must still remove its own spinner.
      if (mounted.current) setLoading(false);
    }
  }, [service, restaurantId, mounted, scrollToBottom, setConversation]);

  // `load` changes only with the service or the restaurant, provided `mounted` is stable, so this
  // reads once on opening and again when one of those two changes.
  useEffect(() => {
    void load();
  }, [load]);

  // Empties the field before the request and puts the text back if it fails. The field stays
  // editable while the message is on its way.
  const send = async () => {
    const message = text.trim();
    // Returns before the field is emptied, so a blank text stays as typed and no request is made.
    if (message === '') return;
    setText('');
    setSending(true);
    try {
      const next = await service.sendMessage(message, restaurantId);
      if (!mounted.current) return;
      // The conversation after the message is the newest known: a load still on its way is dropped.
      reads.current += 1;
      // The answer is the whole conversation, not just the new message, so it replaces what is
      // held.
      setConversation(next);
      setFailure(null);
      scrollToBottom();
    } catch (error) {
      if (!mounted.current) return;
      AppToast.showError(friendlyError(error));
      // Restores the trimmed message: "Bonjour " comes back as "Bonjour".
      setText(message);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const messages = conversationMessages(conversation);
  let area;
  // The order of these branches is the rule of the screen. Loading hides everything else, messages
  // win over a failure, and the welcome comes last, so it cannot stand in for a conversation that
  // failed to load.
  if (loading) {
    area = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement de la conversation" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (messages.length > 0) {
    area = (
      <PullToRefresh
        onRefresh={load}
        label="Actualisation de la conversation"
        scrollerRef={(element) => {
          // Gives `scrollToBottom` the element that really scrolls, which belongs to
          // `PullToRefresh` and not to this screen.
          scroller.current = element;
        }}
      >
        <Box
          role="log"
          aria-label="Conversation"
          sx={{ px: '16px', pt: '12px', pb: '8px', display: 'flex', flexDirection: 'column' }}
        >
          {messages.map((message, index) => (
            <MessageBubble key={index} message={message} colors={colors} />
          ))}
        </Box>
      </PullToRefresh>
    );
  } else if (failure !== null) {
    // The retry sets `loading` again, so the spinner takes the place of this message until the new
    // answer.
    area = <AppErrorWidget message={failure} onRetry={() => void load()} />;
  } else {
    // Reached when loading has ended with neither a message nor a failure. A topic only fills the
    // field, replacing what it held, and the user still has to send it.
    area = (
      <Box sx={{ height: '100%', overflowY: 'auto', p: '32px', textAlign: 'center' }}>
        <SupportAgentRounded sx={{ fontSize: 56, color: colors.textMuted }} />
        <Typography sx={{ mt: '8px', fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
          Bienvenue dans le support Tavolenza
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 14, color: colors.textMuted }}>
          Écrivez votre question en bas, ou touchez un sujet pour commencer.
        </Typography>
        <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {SUPPORT_TOPICS.map((topic) => (
            <Chip key={topic} label={topic} onClick={() => setText(topicDraft(topic))} variant="outlined" />
          ))}
        </Box>
      </Box>
    );
  }

  // A full-height column in which the conversation area alone stretches. Its `minHeight: 0` lets
  // it shrink below its content, so long conversations scroll inside it while the header and the
  // field stay in view.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 60,
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: colors.textPrimary }} />
        </IconButton>
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900, color: colors.textPrimary }}>
            Support Tavolenza
          </Typography>
          <Typography sx={{ fontSize: 11, color: colors.textMuted }}>
            Posez vos questions à notre équipe
          </Typography>
        </Box>
      </Box>
      {contactPhone !== '' && <WhatsAppBanner contactPhone={contactPhone} colors={colors} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{area}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '10px',
          px: '16px',
          pt: '8px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${colors.borderSoft}`,
          bgcolor: colors.background,
        }}
      >
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Écrire un message..."
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Message', autoCapitalize: 'sentences' } }}
          sx={{
            '& .MuiOutlinedInput-root': {
              bgcolor: colors.surface,
              borderRadius: '20px',
              py: '10px',
              px: '16px',
            },
            // The theme pads single-line inputs; a multi-line field's box already has its padding.
            '& .MuiOutlinedInput-input': { p: 0 },
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 1.5 },
          }}
        />
        {sending ? (
          <Box
            sx={{
              width: 42,
              height: 42,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <CircularProgress size={26} aria-label="Envoi du message" sx={{ color: brandRed }} />
          </Box>
        ) : (
          <IconButton
            aria-label="Envoyer"
            onClick={() => void send()}
            sx={{
              width: 42,
              height: 42,
              flexShrink: 0,
              bgcolor: brandRed,
              color: '#FFFFFF',
              '&:hover': { bgcolor: brandRed },
            }}
          >
            <SendRounded sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shown only for a phone that is not empty. It displays the phone as configured, while the link is
 * built from its digits.
 */
function WhatsAppBanner({ contactPhone, colors }: { contactPhone: string; colors: Palette }) {
  const open = () => void openExternalUrl(platform.urlLauncher, supportWhatsAppUrl(contactPhone));
  return (
    <ButtonBase
      onClick={open}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        px: '16px',
        py: '10px',
        bgcolor: colors.surface,
        borderBottom: `1px solid ${colors.borderSoft}`,
        textAlign: 'left',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '12px',
          bgcolor: alpha(WHATSAPP_GREEN, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChatRounded sx={{ color: WHATSAPP_GREEN }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>
          Discuter sur WhatsApp
        </Typography>
        <Typography sx={{ fontSize: 11, color: colors.textMuted }}>
          Réponse rapide · {contactPhone}
        </Typography>
      </Box>
      <OpenInNewRounded sx={{ color: WHATSAPP_GREEN }} />
    </ButtonBase>
  );
}

/**
 * Draws one message from an untyped record. The side, the colours, the squared corner and the test
 * id all follow from who sent it.
 */
function MessageBubble({ message, colors }: { message: Record<string, unknown>; colors: Palette }) {
  // Any sender other than "restaurant", a missing one included, is drawn as support.
  const own = message.from === 'restaurant';
  // A missing or null text gives an empty bubble; other values go through `textOf`, as the record
  // does not promise a string.
  const text = message.text === undefined || message.text === null ? '' : textOf(message.text);
  return (
    <Box
      data-testid={own ? 'own-message' : 'support-message'}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        mt: '10px',
        px: '14px',
        py: '11px',
        borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        bgcolor: own ? brandRed : colors.surface,
        color: own ? '#FFFFFF' : colors.textPrimary,
        border: own ? 'none' : `1px solid ${colors.borderSoft}`,
        boxShadow: `0 1px 4px ${alpha('#000000', 0.08)}`,
      }}
    >
      {!own && (
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: brandRed, mb: '2px' }}>
          Support Tavolenza
        </Typography>
      )}
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 500,
          color: 'inherit',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
