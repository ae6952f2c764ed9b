import type { KeyboardEvent } from 'react';

/**
 * The keyboard side of a plain element drawn as a button (`role="button"`, `tabIndex={0}`):
 * Enter and Space act on it, as they do on a button; keys meant for an element inside it are left
 * to that element.
 */
export function activateOnKeys(action: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}
