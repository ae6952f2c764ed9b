import { apiClient, type ApiClient } from './apiClient';

/** The two irreversible deletions an owner can ask for. Failures pass through unchanged. */
export class AccountDeletionService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Deletes the restaurant in scope; answers the server's body (which may carry a `message`). */
  async deleteRestaurant(): Promise<unknown> {
    return (await this.client.delete('/restaurants/me')).data;
  }

  /** Deletes the signed-in account. */
  async deleteMyAccount(): Promise<void> {
    await this.client.delete('/users/me');
  }
}

export const accountDeletionService = new AccountDeletionService();
