/*
 * Drives lazyScreen with small in-memory areas in place of real chunks, so each test decides when
 * and how a chunk arrives. The cases follow a screen from the waiting view to its content, through
 * a preloaded first render, and through a failed fetch with its retry. A crash inside a loaded
 * screen must instead pass through to the boundary above, played here by Outer. The last test
 * covers openers that import a page themselves and turn the failure into the French sentence with
 * chunkFailure.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { friendlyError } from '../utils/friendlyError';
import { chunkFailedMessage, chunkFailure, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

/**
 * Throws while rendering, after its chunk has arrived, so the error is not a ChunkLoadFailure.
 */
function Broken(): ReactNode {
  throw new Error('the screen itself is broken');
}

/** Stands for the app's own top-level handling of a screen that crashes while rendering. */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <p>caught: {this.state.caught}</p> : this.props.children;
  }
}

describe('a lazily loaded screen', () => {
  it('shows the waiting view while its chunk arrives, then the screen with its props', async () => {
    // Receives the promise's resolver when the first render calls the area. The "!" is needed
    // because the compiler cannot see that assignment.
    let arrive!: (area: { Greeting: typeof Greeting }) => void;
    const Lazy = lazyScreen(
      () => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)),
      'Greeting',
    );
    render(<Lazy name="Awa" />);
    expect(screen.getByRole('status')).toHaveTextContent('Chargement...');
    await act(async () => arrive({ Greeting }));
    expect(await screen.findByText('Bonjour Awa')).toBeInTheDocument();
  });

  it('draws at once, in the first render, once its chunk was loaded ahead', async () => {
    const Lazy = lazyScreen(async () => ({ Greeting }), 'Greeting');
    // Must finish before the render: a screen picks up the loaded component once, at mount, and
    // one mounted earlier would go through the waiting view.
    await Lazy.load();
    render(<Lazy name="Awa" />);
    // getByText does not wait, so this passes only if the very first render already drew the
    // screen.
    expect(screen.getByText('Bonjour Awa')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so with a retry when its chunk fails, and the retry fetches it again', async () => {
    const area = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Greeting });
    const Lazy = lazyScreen(area, 'Greeting');
    // React logs errors caught by a boundary; the mock keeps that expected noise out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Lazy name="Awa" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(chunkFailedMessage);
    expect(screen.queryByText(/Bonjour/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour Awa')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call comes from the first mount and one from the retry, which asks the area itself again
    // before it would try a new address.
    expect(area).toHaveBeenCalledTimes(2);
  });

  it('fails again with the same view when the retry fails too', async () => {
    const area = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValue(new TypeError('offline'));
    const Lazy = lazyScreen(area, 'Greeting');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Lazy name="Awa" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(chunkFailedMessage);
    // Still two calls: the message "offline" holds no address, so the retry rethrows the error
    // instead of importing a file under a new query.
    expect(area).toHaveBeenCalledTimes(2);
  });

  it('leaves a crash of the loaded screen itself to the handling above it', async () => {
    // The area resolves normally, so the boundary inside the lazy screen finds an error that is
    // not its own and rethrows it, and Outer catches it.
    const Lazy = lazyScreen(async () => ({ Broken }), 'Broken');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('caught: the screen itself is broken')).toBeInTheDocument();
    expect(screen.queryByText(chunkFailedMessage)).toBeNull();
  });
});

describe('a chunk an opener fetches itself', () => {
  it('fails with the French sentence, not the browser’s English words', async () => {
    const fetched = Promise.reject(
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1/assets/AdminSalesScreen-x.js',
      ),
    ).catch(chunkFailure);
    // Turns the rejection into a plain value for friendlyError; a promise that wrongly succeeded
    // would give null.
    const failure = await fetched.then(
      () => null,
      (error: unknown) => error,
    );
    expect(friendlyError(failure)).toBe(chunkFailedMessage);
  });
});
