// Pages every portal reaches (the notifications): one chunk.
export { NotificationsScreen } from '../../screens/notifications/NotificationsScreen';
