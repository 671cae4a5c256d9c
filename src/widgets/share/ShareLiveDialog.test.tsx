/*
 * Drives the live share dialog through its buttons, from choosing a duration to copying or sending
 * the link, and through refusals, double taps and an account that ends soon. Each test renders the
 * dialog through one helper, which replaces the server call, the share platform, the toast and the
 * clock, and hands back the mocks to inspect. The reply is given per test, so a test decides what
 * the server answers and when.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform';
import { renderScreen } from '../../screens/Home/testHarness';
import { answer } from '../../session/testing';
import type { TraccarResponse } from '../../traccar/Traccar';
import { ShareLiveDialog } from './ShareLiveDialog';

/**
 * The dialog's clock stands still here, so ends can be compared exactly. Requests carry UTC, while
 * the texts on screen are expected three hours behind it: 12:00Z reads as 09:00. The tests
 * therefore depend on the time zone they run in.
 */
const NOW = Date.parse('2027-01-03T12:00:00.000Z');
/**
 * Letters and digits only, so it reads the same in the link whether or not it is URL-encoded.
 */
const TOKEN = 'c2hhcmUtdG9rZW4tb2YtYS1kZXZpY2U';
/**
 * An error body as a Java server gives it, the exception's line followed by a stack frame, so the
 * dialog has to find the reason inside a longer text.
 */
const trace = (line: string) =>
  `${line}\n\tat org.traccar.api.resource.ShareResource.shareDevice(ShareResource.java:80)\n`;

/**
 * `reply` is a function, called for each request, so a test can hand out a promise that it settles
 * later. A null `userExpiration` stands for an account without an end.
 */
function setup(reply: () => Promise<TraccarResponse>, userExpiration: string | null = null) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = createMemoryPlatform();
  platform.share.sheet = false;
  const shareDevice = vi.fn((_id: number, _expiration: string) => reply());
  const toast = vi.fn();
  const close = vi.fn();
  renderScreen(
    {
      '/': (
        <ShareLiveDialog
          deviceId={7}
          name="Łódź 🛵 <b>x</b>"
          userExpiration={userExpiration}
          server={{ shareDevice }}
          share={platform.share}
          toast={toast}
          address="https://app.example/fleet/"
          now={() => NOW}
          close={close}
        />
      ),
    },
    { platform },
  );
  // `dialog` looks the element up on each call, so a test sees what is on screen at that moment,
  // and the lookup throws if the dialog is gone.
  return { platform, shareDevice, toast, close, dialog: () => screen.getByTestId('share-live') };
}

describe('live share dialog', () => {
  it('asks for the chosen duration and offers the link, as text and as a QR code', async () => {
    const { shareDevice, platform, toast, dialog } = setup(() => Promise.resolve(answer(200, TOKEN)));
    expect(within(dialog()).getByTestId('share-device')).toHaveTextContent('Łódź 🛵 <b>x</b>');
    // The name holds markup on purpose: a `b` element here would mean it was inserted as HTML
    // instead of text.
    expect(dialog().querySelector('b')).toBeNull();
    await userEvent.click(within(dialog()).getByTestId('share-for-8h'));
    await userEvent.click(within(dialog()).getByTestId('share-create'));
    const link = await within(dialog()).findByTestId('share-link');
    expect(link).toHaveValue(`https://app.example/fleet/?token=${TOKEN}`);
    // Eight hours after the fixed 12:00Z is 20:00Z, and the comparison of all calls also proves
    // that only one was made.
    expect(shareDevice.mock.calls).toEqual([[7, '2027-01-03T20:00:00.000Z']]);
    expect(within(dialog()).getByTestId('share-qr').querySelector('path')?.getAttribute('d')).toMatch(/^M\d/);
    await userEvent.click(within(dialog()).getByTestId('share-copy'));
    await userEvent.click(within(dialog()).getByTestId('share-send'));
    // no share sheet here: both copy the link alone
    expect(platform.share.copied).toEqual([link.getAttribute('value'), link.getAttribute('value')]);
    expect(toast).toHaveBeenLastCalledWith('Link copied', 'success');
  });

  it('hands the link to the share sheet with a text naming the device and the end', async () => {
    const { platform, dialog } = setup(() => Promise.resolve(answer(200, TOKEN)));
    // Switched on after the render, so this passes only if the dialog reads the flag later than
    // its first drawing.
    platform.share.sheet = true;
    await userEvent.click(within(dialog()).getByTestId('share-create'));
    await userEvent.click(await within(dialog()).findByTestId('share-send'));
    // No duration was chosen, so this also fixes the default: one hour from 12:00Z is 13:00Z,
    // shown as 10:00.
    expect(platform.share.shared).toEqual([
      {
        title: 'Łódź 🛵 <b>x</b>',
        text: 'Follow Łódź 🛵 <b>x</b> live until 03/01/2027 10:00',
        url: `https://app.example/fleet/?token=${TOKEN}`,
      },
    ]);
  });

  // The first three share status 400 and differ only in the exception line, so the body decides
  // the message. The last has status 200 and must still be refused for its content.
  it.each([
    [
      'sharing disabled',
      answer(400, trace('java.lang.SecurityException: Sharing is disabled')),
      'Sharing is disabled on this server.',
    ],
    [
      'a temporary user',
      answer(400, trace('java.lang.SecurityException: Temporary user')),
      'A shared access cannot share vehicles.',
    ],
    [
      'a device out of reach',
      answer(400, trace('java.lang.NullPointerException')),
      'You have no access to this vehicle.',
    ],
    ['an answer that is no token', answer(200, '<html>'), 'The link could not be created. Please try again.'],
  ])('says so on %s, and can ask again', async (_name, reply, text) => {
    const { shareDevice, dialog } = setup(() => Promise.resolve(reply));
    await userEvent.click(within(dialog()).getByTestId('share-create'));
    expect(await within(dialog()).findByTestId('share-refused')).toHaveTextContent(text);
    expect(within(dialog()).queryByTestId('share-link')).toBeNull();
    // A refusal must leave the button usable; the second press has to reach the server again.
    await userEvent.click(within(dialog()).getByTestId('share-create'));
    await waitFor(() => expect(shareDevice).toHaveBeenCalledTimes(2));
  });

  it('sends one request however often it is tapped while the server thinks', async () => {
    // Does nothing until the request is made: the promise's executor puts the real resolver here
    // when `shareDevice` is called.
    let release: (r: TraccarResponse) => void = () => {};
    const { shareDevice, dialog } = setup(() => new Promise((resolve) => (release = resolve)));
    const create = within(dialog()).getByTestId('share-create');
    await userEvent.click(create);
    // a second tap at once, whatever the button looks like by then
    fireEvent.click(create);
    // Answered only after both clicks, so the first request was still pending when the second
    // click came.
    act(() => release(answer(200, TOKEN)));
    await within(dialog()).findByTestId('share-link');
    expect(shareDevice).toHaveBeenCalledTimes(1);
  });

  it('cuts a week to the account end and refuses a custom end past it', async () => {
    const { dialog, shareDevice } = setup(
      () => Promise.resolve(answer(200, TOKEN)),
      '2027-01-04T12:00:00.000Z',
    );
    // A week would run to 10 January, but the account ends on the 4th at 12:00Z, so that end is
    // shown, as 09:00 local time.
    await userEvent.click(within(dialog()).getByTestId('share-for-7d'));
    expect(within(dialog()).getByTestId('share-until')).toHaveTextContent('04/01/2027 09:00');
    expect(within(dialog()).getByTestId('share-until')).toHaveTextContent(
      'limited to the end of your account',
    );
    await userEvent.click(within(dialog()).getByTestId('share-for-custom'));
    const custom = within(dialog()).getByTestId('share-custom');
    await userEvent.clear(custom);
    await userEvent.type(custom, '2027-01-02T10:00');
    expect(within(dialog()).getByTestId('share-bad-end')).toBeInTheDocument();
    // The message alone is not enough: the button must be blocked too, so that no request leaves
    // with this end.
    expect(within(dialog()).getByTestId('share-create')).toBeDisabled();
    expect(shareDevice).not.toHaveBeenCalled();
  });
});
