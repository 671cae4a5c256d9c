/*
 * Covers the support links and the contact cards as the about page shows them. Clicks go to the
 * harness's fake launcher, whose `opened` list records the addresses in order, so no real dialler
 * or chat is needed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../screens/Home/testHarness';
import AboutPage from '../screens/About/AboutPage';
import { supportLinks } from './links';

describe('supportLinks', () => {
  it.each([
    ['551133334444', 'https://wa.me/551133334444'],
    ['+55 (11) 3333-4444', 'https://wa.me/551133334444'],
  ])('the WhatsApp path for %s holds only digits', (intl, link) => {
    // Both spellings reduce to 551133334444, as the plus sign, spaces, brackets and hyphen are
    // stripped.
    expect(supportLinks('1133334444', intl, 'wa.me').whatsapp).toBe(link);
  });

  it('calls and texts the national number', () => {
    expect(supportLinks('11 3333-4444', '55', 'wa.me')).toMatchObject({
      call: 'tel:1133334444',
      sms: 'sms:1133334444',
    });
  });
});

describe('AboutPage', () => {
  it('offers call and SMS in a dialog that stays open, and opens the WhatsApp chat', async () => {
    const { platform } = renderScreen({ '/': <AboutPage /> });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Phone' }));
    await user.click(await screen.findByText('Call'));
    await user.click(screen.getByText('Send SMS'));
    // Neither choice closes the dialog, which is why SMS could be clicked right after the call.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const links = supportLinks();
    expect(platform.launcher.opened).toEqual([links.call, links.sms]);
    // The open dialog hides the page behind it from role queries, so it has to close before the
    // WhatsApp button can be found.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(platform.launcher.opened[2]).toBe(new URL(links.whatsapp).href);
  });

  it('a phone without a dialler shows nothing', async () => {
    const { platform } = renderScreen({ '/': <AboutPage /> });
    // Makes the launcher refuse `tel:` addresses; the click must then record nothing, raise no
    // error and leave the dialog up.
    platform.launcher.unavailable.add('tel');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Phone' }));
    await user.click(await screen.findByText('Call'));
    expect(platform.launcher.opened).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
