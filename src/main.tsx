import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { createRoot } from 'react-dom/client';
import { TavolenzaAdminApp } from './app/TavolenzaAdminApp';
import { adminFlavorConfig, FlavorConfig } from './config/flavor';
import { initializePushMessaging, startMessaging } from './services/pushNotificationService';

/**
 * The admin edition's start-up: the edition, the messaging client (5 s at most; the app runs
 * on without push when it does not start), the root, then push messaging without waiting.
 * Date and number formatting data ship with date-fns and Intl: nothing to load.
 */
async function main(): Promise<void> {
  FlavorConfig.install(adminFlavorConfig());
  const messagingReady = await startMessaging();
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(<TavolenzaAdminApp />);
  if (messagingReady) void initializePushMessaging();
}

void main();
