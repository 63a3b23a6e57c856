/*
 * Tests on-demand page loading at two levels: `PageLoader` alone, then `PageView` drawing from it.
 * A fake fetch with chosen failures stands in for the real import, and its call count shows when a
 * load joined a running fetch and when it started a new one. The view cases call `loader.load()`
 * inside `act` to wait for the fetch in progress and let React draw its outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageLoader, PageView } from './page_loader';

function Hello({ who }: { who: string }): ReactNode {
  return <p>hello {who}</p>;
}

/** A page whose code fails on the fetches listed (1 is the first fetch), and arrives otherwise. */
function pageFailingOn(...failing: number[]) {
  // Counted across the loader's whole life: `pageFailingOn(1, 2)` rejects the first two fetches
  // and delivers the page on the third.
  let fetches = 0;
  const fetchPage = vi.fn(() => {
    fetches++;
    return failing.includes(fetches)
      ? Promise.reject(new Error(`Failed to fetch dynamically imported module (fetch ${fetches})`))
      : Promise.resolve(Hello);
  });
  return { loader: new PageLoader(fetchPage), fetchPage };
}

/**
 * Serves as the view's `failed` prop, so finding this button means the failure is drawn.
 */
const retryButton = (retry: () => Promise<void>) => (
  <button type="button" onClick={() => void retry()}>
    retry
  </button>
);

describe('PageLoader', () => {
  it('fetches once while a fetch runs and once it has arrived', async () => {
    const { loader, fetchPage } = pageFailingOn();
    // The second call finds the state already loading and gets the first call's promise, so both
    // wait on one fetch.
    await Promise.all([loader.load(), loader.load()]);
    await loader.load();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(loader.page).toBe(Hello);
  });

  it('forgets a failed fetch, so the next load fetches again', async () => {
    const { loader, fetchPage } = pageFailingOn(1);
    // `load` resolves even when the fetch fails; the outcome is read from `failed` and `page`.
    await expect(loader.load()).resolves.toBeUndefined();
    expect([loader.failed, loader.page]).toEqual([true, undefined]);
    await loader.load();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect([loader.failed, loader.page]).toEqual([false, Hello]);
  });
});

describe('PageView', () => {
  it('draws a page fetched ahead in its first frame, without waiting', async () => {
    const { loader } = pageFailingOn();
    // Loaded before the render, so the view's first snapshot already holds the page and the text
    // can be checked with no wait.
    await loader.load();
    render(<PageView page={loader} props={{ who: 'there' }} failed={retryButton} />);
    expect(screen.getByText('hello there')).toBeTruthy();
  });

  it('draws a page that ships with the app as it is', () => {
    const onSettled = vi.fn();
    render(<PageView page={Hello} props={{ who: 'eager' }} failed={retryButton} onSettled={onSettled} />);
    expect(screen.getByText('hello eager')).toBeTruthy();
    // A plain component has no loader, so the view counts as settled from its first render.
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('fetches a page not here yet and draws it once it arrives; settled only then', async () => {
    const { loader } = pageFailingOn();
    const onSettled = vi.fn();
    const { container } = render(
      <PageView page={loader} props={{ who: 'later' }} failed={retryButton} onSettled={onSettled} />,
    );
    // Mounting has started the fetch, but its promise cannot settle before this synchronous check,
    // so the view still draws nothing.
    expect(container.textContent).toBe('');
    expect(onSettled).not.toHaveBeenCalled();
    // Joins the fetch that mounting started instead of making a second one.
    await act(() => loader.load());
    expect(screen.getByText('hello later')).toBeTruthy();
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('shows the failure, settled, until a retry brings the page', async () => {
    const { loader, fetchPage } = pageFailingOn(1, 2);
    const onSettled = vi.fn();
    render(<PageView page={loader} props={{ who: 'again' }} failed={retryButton} onSettled={onSettled} />);
    await act(() => loader.load());
    expect(screen.getByRole('button', { name: 'retry' })).toBeTruthy();
    expect(onSettled).toHaveBeenCalledTimes(1);
    // The first retry fails too and keeps the failure up; the second brings the page.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'retry' }));
      // The click has already put the loader back to loading, so this waits for the retry's own
      // fetch. Without the click it would start a fetch itself and hide a dead button.
      await loader.load();
    });
    expect(screen.getByRole('button', { name: 'retry' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'retry' }));
      await loader.load();
    });
    expect(screen.getByText('hello again')).toBeTruthy();
    // One fetch from mounting and one from each of the two retries; the `load` calls in between
    // only joined them.
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('fetches again when a page whose fetch failed is visited anew', async () => {
    const { loader, fetchPage } = pageFailingOn(1);
    // Fails before any view exists, so the render below starts from a failed loader and its mount
    // effect fetches again.
    await loader.load();
    render(<PageView page={loader} props={{ who: 'next visit' }} failed={retryButton} />);
    await act(() => loader.load());
    expect(screen.getByText('hello next visit')).toBeTruthy();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});
