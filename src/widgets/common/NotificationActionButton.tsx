import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { useWatch } from '../../providers/holders';
import { NotificationProvider } from '../../providers/NotificationProvider';

/** The red dot over a bell while some notification is unread; it alone follows the notifications. */
export function UnreadDot({ size = 12, blur = 4 }: { size?: number; blur?: number }) {
  const notifications = useWatch(NotificationProvider);
  const colors = AppColors.of();
  if (notifications.unreadCount < 1) return null;
  return (
    <Box
      data-testid="unread-dot"
      aria-hidden
      sx={{
        position: 'absolute',
        top: 2,
        right: 2,
        minWidth: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: size / 2,
        bgcolor: brandRed,
        border: `2px solid ${colors.surface}`,
        boxShadow: `0 2px ${blur}px rgba(220, 38, 38, 0.3)`,
        pointerEvents: 'none',
      }}
    />
  );
}

export interface NotificationActionButtonProps {
  /** Default: the palette's accent tint. */
  backgroundColor?: string;
  /** Default: the brand red. */
  foregroundColor?: string;
  /** Width and height of the square button. */
  size?: number;
  /** Size of the bell icon. */
  iconSize?: number;
  /** Space around the button (a CSS margin, e.g. "0 8px 0 0"). */
  margin?: string;
}

/** A stand-alone notification bell for app bars and custom headers; a tap opens the notifications. */
export function NotificationActionButton({
  backgroundColor,
  foregroundColor = brandRed,
  size = 40,
  iconSize = 21,
  margin = '0',
}: NotificationActionButtonProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'relative', width: size, height: size, m: margin, flexShrink: 0 }}>
      <Tooltip title="Notifications">
        <IconButton
          aria-label="Notifications"
          onClick={() => void navigator.pushNamed('/notifications')}
          sx={{
            width: size,
            height: size,
            p: 0,
            bgcolor: backgroundColor ?? colors.accentTint,
            color: foregroundColor,
            '&:hover': { bgcolor: backgroundColor ?? colors.accentTint },
          }}
        >
          <NotificationsNoneRounded sx={{ fontSize: iconSize }} />
        </IconButton>
      </Tooltip>
      <UnreadDot />
    </Box>
  );
}
