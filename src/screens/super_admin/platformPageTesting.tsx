// For component tests of the platform's pushed pages: the page rendered with a client of the
// stand-in signed in as its super admin, inside a virtualised-list context jsdom can measure.
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { SuperAdminCatalogueService } from '../../services/superAdminCatalogueService';
import { renderScreen } from '../../testing/harness';
import type { BackendHarness } from '../../testing/standInBackend';

// jsdom has no ResizeObserver; the virtualised list only needs one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

export async function renderPlatformPage(
  backend: BackendHarness,
  page: (service: SuperAdminCatalogueService) => ReactNode,
  /** How tall the list's window is; a long list renders only what fits. */
  viewportHeight = 4000,
) {
  const client = await backend.client(USER_IDS.superAdmin);
  // The notifications bell of the page's bar reads the unread count.
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  onTestFinished(() => notifications.dispose());
  return renderScreen(
    // jsdom measures nothing; the list sizes come from VirtuosoMockContext.
    <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 90 }}>
      {page(new SuperAdminCatalogueService(client))}
    </VirtuosoMockContext.Provider>,
    { holders: [notifications] },
  );
}

/** The writes (every request but reads) the stand-in received, oldest first. */
export async function writesTo(backend: BackendHarness) {
  return (await backend.requests()).filter((request) => request.method !== 'GET');
}

/** Puts a text into a field in one step (typing it key by key takes seconds on a busy machine). */
export async function fill(
  user: { click(element: Element): Promise<void>; paste(text: string): Promise<void> },
  label: string,
  text: string,
) {
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}
