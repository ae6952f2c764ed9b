import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnnouncementType, type AppAnnouncement } from '../../models';
import { platform } from '../../platform';
import { getBool, setBool } from '../../platform/preferences';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { useWatch } from '../../providers/holders';
import { debugLog } from '../../utils/log';
import { messageHash } from '../../utils/messageHash';

interface AnnouncementLook {
  readonly background: string;
  readonly foreground: string;
  readonly icon: ReactNode;
}

const looks: Readonly<Record<string, AnnouncementLook>> = {
  [AnnouncementType.info.name]: { background: '#DBEAFE', foreground: '#1E40AF', icon: <InfoRounded /> },
  [AnnouncementType.warning.name]: {
    background: '#FFF3CD',
    foreground: '#856404',
    icon: <WarningAmberRounded />,
  },
  [AnnouncementType.success.name]: {
    background: '#D1FAE5',
    foreground: '#065F46',
    icon: <CheckCircleRounded />,
  },
  [AnnouncementType.tavolenza.name]: {
    background: '#EF4444',
    foreground: '#FFFFFF',
    icon: <CampaignRounded />,
  },
};

/** How an announcement of `type` looks. */
export function announcementLook(type: AnnouncementType): AnnouncementLook {
  return looks[type.name] ?? looks[AnnouncementType.info.name];
}

/**
 * The preference that keeps an announcement closed on this device: by its id, so that a
 * reworded announcement stays closed, or, without an id, by the hash of its message, so that
 * a changed message shows again.
 */
export function announcementDismissalKey(audience: string, announcement: AppAnnouncement): string {
  const which = announcement.id !== '' ? announcement.id : String(messageHash(announcement.message));
  return `announcement_dismissed_${audience}_${which}`;
}

/** What the marquee scrolls: the text, a bullet between five spaces each side, the text again. */
export function marqueeText(text: string): string {
  return `${text}     •     ${text}`;
}

/** One loop of the marquee: a second per 7 characters, between 6 and 28 seconds, in whole milliseconds. */
export function marqueePeriodMs(text: string): number {
  const seconds = Math.min(28, Math.max(6, text.length / 7));
  return Math.round(seconds * 1000);
}

const scroll = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(var(--marquee-shift)); }
`;

/**
 * A one-line text that scrolls endlessly when it does not fit: the doubled text moves left by
 * half its width per period, so that the second copy ends where the first began.
 */
function MarqueeText({ text, color }: { text: string; color: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState<number | null>(null);
  const doubled = marqueeText(text);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = () => {
      const doubledWidth = measureRef.current?.offsetWidth ?? 0;
      const half = doubledWidth / 2;
      setShift(box !== null && half > box.clientWidth ? half : null);
    };
    measure();
    if (box === null) return;
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(box);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [doubled]);

  const textSx = { fontSize: 13, fontWeight: 600, lineHeight: 1.4, color, whiteSpace: 'pre' } as const;
  return (
    <Box ref={boxRef} sx={{ flex: 1, minWidth: 0, overflow: 'hidden', position: 'relative' }}>
      <Box
        component="span"
        ref={measureRef}
        aria-hidden
        sx={{ ...textSx, position: 'absolute', visibility: 'hidden', left: 0, top: 0 }}
      >
        {doubled}
      </Box>
      {shift === null ? (
        <Box component="span" sx={{ ...textSx, display: 'block', overflow: 'hidden', textOverflow: 'clip' }}>
          {text}
        </Box>
      ) : (
        <>
          <Box
            component="span"
            sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
          >
            {text}
          </Box>
          <Box
            // A new text restarts the loop with its own period.
            key={text}
            component="span"
            aria-hidden
            data-testid="announcement-marquee"
            data-period-ms={marqueePeriodMs(text)}
            style={{ '--marquee-shift': `-${shift}px` } as CSSProperties}
            sx={{
              ...textSx,
              display: 'inline-block',
              animation: `${scroll} ${marqueePeriodMs(text)}ms linear infinite`,
            }}
          >
            {doubled}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The remote configuration's announcement as a strip, coloured by its type, with a close icon
 * when it is dismissible. A closed announcement stays closed on this device.
 */
export function AnnouncementBanner() {
  const appConfig = useWatch(AppConfigProvider);
  const announcement = appConfig.config.announcement;
  const key = announcementDismissalKey(appConfig.audience.apiValue, announcement);
  // null until the stored flag of the first announcement is read, so that a closed one does not flash.
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  const reads = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (announcement.message === '') return;
    // Until this read ends the previous value applies; a later read or a dismissal wins over it.
    const read = ++reads.current;
    getBool(platform.preferences, key)
      .then((stored) => {
        if (mounted.current && read === reads.current) setDismissed(stored === true);
      })
      .catch(() => {
        if (mounted.current && read === reads.current) setDismissed((previous) => previous ?? false);
      });
  }, [key, announcement.message]);

  // Stores the dismissal of the announcement on display, then hides it (also when storing failed).
  const dismiss = () => {
    void setBool(platform.preferences, key, true)
      .catch(() => false)
      .then((stored) => {
        if (!stored) debugLog('[Announcement]', 'dismissal not stored');
        reads.current += 1;
        if (mounted.current) setDismissed(true);
      });
  };

  const visible = announcement.enabled && announcement.message !== '' && dismissed === false;
  const look = announcementLook(announcement.type);
  return (
    <Collapse in={visible} timeout={250} easing="ease-out" unmountOnExit>
      <Box
        role="status"
        data-testid="announcement-banner"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          px: '16px',
          py: '10px',
          bgcolor: look.background,
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', color: look.foreground, '& svg': { fontSize: 18 } }}>
          {look.icon}
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <MarqueeText text={announcement.message} color={look.foreground} />
        {announcement.dismissible && (
          <IconButton
            aria-label="Fermer l’annonce"
            onClick={dismiss}
            sx={{ ml: '8px', p: 0, color: look.foreground, opacity: 0.7 }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Collapse>
  );
}
