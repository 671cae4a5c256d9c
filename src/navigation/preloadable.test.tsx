/*
 * Checks when a preloadable page draws directly, when it goes through Suspense, and how often its
 * loader runs. Each test hands in its own loader, and the fallback text "loading" shows which path
 * was taken.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

const shown = (Page: (props: { name: string }) => React.ReactNode) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="Ana" />
    </Suspense>,
  );

describe('preloadable', () => {
  it('draws a preloaded page in the first commit, with no fallback', async () => {
    const Page = preloadable(() => Promise.resolve({ default: Hello }));
    // Awaited before rendering, because Page chooses between the loaded component and the lazy one
    // once, at mount.
    await Page.preload();
    shown(Page);
    expect(screen.getByText('hello Ana')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('loads on first use when not preloaded, once however often it is asked', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const Page = preloadable(load);
    shown(Page);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('hello Ana')).toBeInTheDocument();
    // Gets the promise the lazy render already started, so the loader count stays at 1.
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again by the next', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const Page = preloadable(load);
    // The rejection clears the pending promise, so the preload after it calls the loader a second
    // time and gets Hello.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    shown(Page);
    expect(screen.getByText('hello Ana')).toBeInTheDocument();
  });
});
