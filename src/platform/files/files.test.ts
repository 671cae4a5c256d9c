/*
 * Runs the three file savers on one text and one binary sample to check that contents and names
 * arrive unaltered. The web saver gets a spy as its download step, the native one runs against
 * mocked Capacitor plugins, and the memory one is read through its own list. The failure cases pin
 * what callers rely on: a refused download or failed write rejects, a dismissed share sheet does
 * not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from './memory';
import { createNativeFiles } from './native';
import { createWebFiles } from './web';

/**
 * Vitest moves vi.mock above the imports, so its factories can run before an ordinary const is
 * set; vi.hoisted lifts these spies too.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn((_options: Record<string, unknown>) =>
    Promise.resolve({ uri: 'file:///data/cache/exports/x' }),
  ),
  share: vi.fn((_options: Record<string, unknown>) => Promise.resolve({})),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

// Forgets recorded calls but keeps the default resolving implementations, so each test counts from
// zero.
beforeEach(() => vi.clearAllMocks());

const csv = { name: 'Van - route.csv', mime: 'text/csv;charset=utf-8', content: '\uFEFFa,"ç"\r\n' };
/**
 * 0xff never occurs in valid UTF-8, so passing these bytes through a text path would change them.
 */
const xlsx = {
  name: 'Van - trips.xlsx',
  mime: 'application/x',
  content: new Uint8Array([0x50, 0x4b, 0xff, 0x00]),
};

describe('web files', () => {
  it('download text as UTF-8 and bytes as they are, under the file’s name', async () => {
    const download = vi.fn<(blob: Blob, name: string) => void>();
    const files = createWebFiles({ download });
    await files.save(csv);
    await files.save(xlsx);
    const [[textBlob, textName], [byteBlob, byteName]] = download.mock.calls as [
      [Blob, string],
      [Blob, string],
    ];
    expect([textName, textBlob.type]).toEqual(['Van - route.csv', 'text/csv;charset=utf-8']);
    expect(new Uint8Array(await textBlob.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
    // By default TextDecoder drops a leading byte order mark; ignoreBOM keeps it, so the
    // comparison covers the whole content.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await textBlob.arrayBuffer())).toBe(
      csv.content,
    );
    expect(byteName).toBe('Van - trips.xlsx');
    expect(new Uint8Array(await byteBlob.arrayBuffer())).toEqual(xlsx.content);
  });

  it('a download the browser refuses is a rejection', async () => {
    const files = createWebFiles({
      download: () => {
        throw new Error('blocked');
      },
    });
    await expect(files.save(csv)).rejects.toThrow('blocked');
  });
});

describe('Android files', () => {
  it('write text as UTF-8 and bytes as base64 in the cache, then offer the file to share', async () => {
    const files = createNativeFiles();
    await files.save(csv);
    await files.save(xlsx);
    expect(plugins.writeFile.mock.calls.map(([o]) => o)).toEqual([
      {
        path: 'exports/Van - route.csv',
        data: csv.content,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      },
      { path: 'exports/Van - trips.xlsx', data: 'UEv/AA==', directory: 'CACHE', recursive: true },
    ]);
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'Van - route.csv',
      files: ['file:///data/cache/exports/x'],
    });
  });

  it('a share sheet closed without a choice is no failure; a write that fails is', async () => {
    const files = createNativeFiles();
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(files.save(csv)).resolves.toBeUndefined();
    plugins.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(files.save(csv)).rejects.toThrow('No space left');
    // The one call is from the dismissed save: the failed write throws before the share sheet is
    // reached.
    expect(plugins.share).toHaveBeenCalledTimes(1);
  });
});

describe('memory files', () => {
  it('keep what was saved, and fail on demand', async () => {
    const files = createMemoryFiles();
    await files.save(csv);
    files.failWith = new Error('disc full');
    await expect(files.save(xlsx)).rejects.toThrow('disc full');
    // The refused file is not recorded, because failWith is tested before the push.
    expect(files.saved).toEqual([csv]);
  });
});
