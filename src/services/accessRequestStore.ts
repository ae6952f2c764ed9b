import { platform } from '../platform';

const PENDING_ACCESS_REQUEST_KEY = 'pending_admin_access_request';

/** The pending request for restaurant access kept on the device; this edition only removes it. */
export class AccessRequestStorage {
  /** Removes the pending request; a preference failure reaches the caller. */
  async clear(): Promise<void> {
    await platform.preferences.remove(PENDING_ACCESS_REQUEST_KEY);
  }
}

export const accessRequestStorage = new AccessRequestStorage();
