import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShare } from './memory';
import { createWebShare } from './web';

const plugin = vi.hoisted(() => ({
  canShare: vi.fn(() => Promise.resolve({ value: true })),
  share: vi.fn((): Promise<unknown> => Promise.resolve({})),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));
const { createNativeShare } = await import('./native');

afterEach(() => vi.restoreAllMocks());

const LINK = { title: 'Caminhão 12', text: 'Acompanhe ao vivo', url: 'https://fleet.example/?token=abc' };

function browser(share?: (data: ShareData) => Promise<void>) {
  const writeText = vi.fn((_text: string) => Promise.resolve());
  const nav = { share, clipboard: { writeText } } as unknown as Navigator;
  return { web: createWebShare(nav, document), writeText };
}

const named = (name: string) => Object.assign(new Error(name), { name });

describe('web share', () => {
  it.each([
    ['hands the link to the sheet', () => Promise.resolve(), 'shared', []],
    ['says a dismissed sheet was dismissed', () => Promise.reject(named('AbortError')), 'cancelled', []],
    [
      'copies the link when the page may not share now',
      () => Promise.reject(named('NotAllowedError')),
      'copied',
      [LINK.url],
    ],
    ['copies the link in a browser without a sheet', undefined, 'copied', [LINK.url]],
  ] as const)('%s', async (_name, share, outcome, copied) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { web, writeText } = browser(share && vi.fn(share));
    expect(await web.share(LINK)).toBe(outcome);
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copied);
  });

  it('copies a text without a link whole, through a hidden field where there is no clipboard API', async () => {
    let copied = '';
    const exec = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    document.execCommand = exec;
    const web = createWebShare({} as Navigator, document);
    expect(await web.share({ text: 'Caminhão 12\nRua A, 10' })).toBe('copied');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('Caminhão 12\nRua A, 10');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when nothing can be copied', async () => {
    document.execCommand = () => false;
    await expect(createWebShare({} as Navigator, document).copy('x')).rejects.toThrow();
  });
});

describe('Android share', () => {
  it('opens the system sheet with the content and its title', async () => {
    expect(await createNativeShare().share(LINK)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ ...LINK, dialogTitle: LINK.title });
  });

  it('tells a dismissed sheet from a failure', async () => {
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await createNativeShare().share(LINK)).toBe('cancelled');
    plugin.share.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(createNativeShare().share(LINK)).rejects.toThrow('Activity not found');
  });
});

describe('memory share', () => {
  it('records what was shared or copied, and plays a dismissed sheet and a refused clipboard', async () => {
    const memory = createMemoryShare();
    expect(await memory.share(LINK)).toBe('shared');
    memory.cancel = true;
    expect(await memory.share(LINK)).toBe('cancelled');
    memory.sheet = false;
    expect(await memory.share(LINK)).toBe('copied');
    memory.clipboardFails = true;
    await expect(memory.copy('x')).rejects.toThrow();
    expect(memory.shared).toEqual([LINK]);
    expect(memory.copied).toEqual([LINK.url]);
  });
});
