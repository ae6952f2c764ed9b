/*
 * Draws the top row of a page: an optional leading element, a greeting or title, the bell and any
 * actions. The signed-in user decides the wording of the greeting, and the notification state
 * decides whether the bell carries a dot. A tap on the bell runs the caller's handler when there
 * is one, and otherwise pushes the notifications route.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import { NotificationProvider } from '../../providers/NotificationProvider';

/**
 * Every prop is optional and the bell is off by default. `showGreeting` wins over `title`: with
 * both given, the title is not drawn.
 */
export interface UserHeaderProps {
  /** The page title, shown when there is no greeting. */
  title?: string;
  /** The greeting instead of the title. */
  showGreeting?: boolean;
  /** The bell tile. */
  showNotifications?: boolean;
  /** Replaces the bell's default action (opening the notifications). */
  onNotificationTap?: () => void;
  /** Placed first, e.g. a back button. */
  leading?: ReactNode;
  /** Placed after everything else. */
  actions?: ReactNode[];
}

/** The header row of the partner-portal and customer pages: greeting or title, bell, actions. */
export function UserHeader({
  title,
  showGreeting = false,
  showNotifications = false,
  onNotificationTap,
  leading,
  actions,
}: UserHeaderProps) {
  // Reads a context, like the hooks below it, so these calls must stay unconditional and in the
  // same order on each render.
  const colors = AppColors.of();
  const navigator = useNavigator();
  // A null user gets "Bonjour 👋"; any other gets "Bonjour, " and a name.
  const { user } = useWatch(AuthProvider);
  // Drawn only as a dot on the bell, so it shows nothing while `showNotifications` is false.
  const { hasUnread } = useWatch(NotificationProvider);

  // Shared by both headings, which spread it first and then add their own size and weight.
  const heading = { color: colors.textPrimary, letterSpacing: '-0.5px' } as const;
  // Tests for truthiness rather than `??`, so an empty first name also becomes "Gourmet" instead
  // of leaving "Bonjour, " with nothing after it.
  const firstName = user?.firstName ? user.firstName : 'Gourmet';

  // `minWidth: 0` on the row and its middle cell lets a long heading shrink and wrap; the other
  // cells have `flexShrink: 0` and keep their width. Actions are keyed by index, so a component's
  // state stays with its place in the array, not with the action itself.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '16px', pb: '12px', minWidth: 0 }}>
      {leading !== undefined && leading !== null && (
        <Box sx={{ display: 'flex', mr: '12px', flexShrink: 0 }}>{leading}</Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {showGreeting ? (
          <Typography component="h1" sx={{ ...heading, fontSize: 22, fontWeight: 700 }}>
            <span>Bonjour</span>
            {user === null ? (
              <Box component="span" sx={{ fontSize: 22 }}>
                {' 👋'}
              </Box>
            ) : (
              <>
                <span>{', '}</span>
                <Box component="span" sx={{ fontSize: 26, fontWeight: 900 }}>
                  {firstName}
                </Box>
              </>
            )}
          </Typography>
        ) : (
          title !== undefined && (
            <Typography component="h1" sx={{ ...heading, fontSize: 26, fontWeight: 900, lineHeight: 1 }}>
              {title}
            </Typography>
          )
        )}
      </Box>
      {showNotifications && (
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <ButtonBase
            aria-label="Notifications"
            onClick={() =>
              onNotificationTap ? onNotificationTap() : void navigator.pushNamed('/notifications')
            }
            sx={{
              p: '12px',
              borderRadius: '16px',
              bgcolor: colors.surfaceRaised,
              border: `1px solid ${colors.border}`,
              boxShadow: `0 4px 10px ${alpha(colors.textPrimary, 0.04)}`,
            }}
          >
            <NotificationsNoneRounded sx={{ fontSize: 22, color: colors.textPrimary }} />
          </ButtonBase>
          {hasUnread && (
            <Box
              data-testid="unread-dot"
              aria-hidden
              sx={{
                position: 'absolute',
                top: -2,
                right: -2,
                width: 12,
                height: 12,
                boxSizing: 'border-box',
                borderRadius: '6px',
                bgcolor: brandRed,
                border: `2px solid ${colors.surface}`,
                boxShadow: '0 2px 6px rgba(220, 38, 38, 0.3)',
              }}
            />
          )}
        </Box>
      )}
      {actions && actions.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', ml: '8px', flexShrink: 0 }}>
          {actions.map((action, index) => (
            <Box key={index} sx={{ display: 'flex' }}>
              {action}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
