import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadModalLayer } from '../navigation/Navigator';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/testing/fakes';

// Screens here talk to a real stand-in over HTTP: on a busy machine an answer can take more than
// the library's default second to be drawn.
configure({ asyncUtilTimeout: 4000 });

installPlatform(createFakePlatform());
// The app fetches its dialog pieces on the side; tests open dialogs at once.
await preloadModalLayer();
afterEach(() => {
  cleanup();
  installPlatform(createFakePlatform());
});

// jsdom lacks these; MUI and the navigator's transitions ask for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!window.scrollTo) window.scrollTo = () => {};
