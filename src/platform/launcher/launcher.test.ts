/*
 * Checks which links may be opened and how the web and memory launchers treat accepted and refused
 * ones. The link check is tested alone first, then through each launcher, with fake functions
 * standing in for the window and the page so that nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLauncher } from './memory';
import { launchableUrl } from './schemes';
import { createWebLauncher } from './web';

// Puts console.warn back after a test that silenced it.
afterEach(() => vi.restoreAllMocks());

describe('link schemes', () => {
  // The sms case with a body passes because sms may carry a query, while tel may not.
  it.each([
    ['tel:1133334444', 'tel'],
    ['tel:+55 11 3333-4444', 'tel'],
    ['sms:1133334444', 'sms'],
    ['sms:1133334444?body=Ol%C3%A1', 'sms'],
    ['https://wa.me/551133334444', 'https'],
    ['https://www.google.com/maps/search/?api=1&query=-23.5505%2C-46.6333', 'https'],
    [
      'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=-23.5505,-46.6333&heading=0&pitch=0&fov=80',
      'https',
    ],
  ])('accepts %s', (url, scheme) => {
    expect(launchableUrl(url)?.scheme).toBe(scheme);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://wa.me/551133334444',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:ana@example.com',
    'https://user:pw@example.com/',
    'https://',
    ' https://wa.me/1',
    'https://wa.me/1\n',
    'tel:',
    'tel:abc',
    'tel:123?x=1',
    'tel:%E0%A4%A',
    'sms:hello',
    '',
    '/relative/path',
  ])('refuses %j', (url) => {
    expect(launchableUrl(url)).toBeNull();
  });

  it('keeps the Google Maps query encoded as given', () => {
    // Compares the whole href, since a decoded %2C would still pass a check on the scheme alone.
    expect(launchableUrl('https://www.google.com/maps/search/?api=1&query=-23.5505%2C-46.6333')?.href).toBe(
      'https://www.google.com/maps/search/?api=1&query=-23.5505%2C-46.6333',
    );
  });
});

describe('web launcher', () => {
  // Gives each test its own launcher and fresh mocks, so calls don't add up between tests.
  function make() {
    const openWindow = vi.fn();
    const navigate = vi.fn();
    return { launcher: createWebLauncher({ openWindow, navigate }), openWindow, navigate };
  }

  it('opens https in a new window and hands tel and sms to the page', async () => {
    const { launcher, openWindow, navigate } = make();
    expect(await launcher.open('https://wa.me/551133334444')).toBe(true);
    expect(await launcher.open('tel:1133334444')).toBe(true);
    expect(await launcher.open('sms:1133334444')).toBe(true);
    // Comparing the full call lists also proves that no link went to both functions.
    expect(openWindow.mock.calls).toEqual([['https://wa.me/551133334444']]);
    expect(navigate.mock.calls).toEqual([['tel:1133334444'], ['sms:1133334444']]);
  });

  it('refuses other schemes without opening anything', async () => {
    // open() warns through refuse() on a rejected link; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { launcher, openWindow, navigate } = make();
    expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('reports a failure to open as a rejection', async () => {
    // The throw happens synchronously inside open(), and attempt() turns it into the rejected
    // promise expected below.
    const launcher = createWebLauncher({
      openWindow: () => {
        throw new Error('popup blocked');
      },
    });
    await expect(launcher.open('https://wa.me/1')).rejects.toThrow('popup blocked');
  });
});

describe('memory launcher', () => {
  it('records what was opened and refused, and plays a phone without a dialler', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launcher = createMemoryLauncher();
    // Makes a well-formed tel link unusable while sms still works.
    launcher.unavailable.add('tel');
    expect(await launcher.canOpen('tel:1133334444')).toBe(false);
    expect(await launcher.open('tel:1133334444')).toBe(false);
    expect(await launcher.open('sms:1133334444')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(launcher.opened).toEqual(['sms:1133334444']);
    // The tel link appears once although it was tried twice, because canOpen records nothing.
    expect(launcher.refused).toEqual(['tel:1133334444', 'javascript:alert(1)']);
  });
});
