import { afterEach } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/testing/fakes';

// Every test starts with fresh in-memory adapters; nothing touches a device API.
installPlatform(createFakePlatform());
afterEach(() => {
  installPlatform(createFakePlatform());
});
