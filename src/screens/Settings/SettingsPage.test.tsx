/*
 * Runs the settings page against an in-memory platform, a fake device server and the harness's
 * session server, and drives it as a user would. Each test starts with open, which fills the
 * preferences and credentials, renders the page and returns the harness with a user-event
 * instance. The tests then check both sides: the texts on screen, and what reached the store, the
 * session server and the stored credentials. They cover the device counts, recent events, password
 * change and logout, the last also with a failing server and without a stored user.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/Device';
import { Event } from '../../model/Event';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform';
import { AddEventsAction, UpdateDeviceAction } from '../../state';
import type { TraccarResponse } from '../../traccar/Traccar';
import { renderScreen } from '../Home/testHarness';
import SettingsPage, { type AccountServer } from './SettingsPage';

/**
 * Builds a session server reply in which only the status and the text body vary.
 */
const answer = (status: number, body = ''): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body,
});
/**
 * The user as saved on the phone at sign-in. It lacks the notificationTokens of the server's copy
 * below, so a test can tell which of the two a password change sends.
 */
const userText = JSON.stringify({ id: 4, name: 'ana', email: 'ana@example.com', attributes: { a: 1 } });
const serverUserText = JSON.stringify({
  id: 4,
  name: 'ana',
  email: 'ana@example.com',
  attributes: { a: 1, notificationTokens: 'tokB' },
});

/**
 * One device for each count: 'online', 'OFFLINE' in capitals to show that case is ignored, and one
 * without a status, which counts as unknown. A new mock per call keeps calls from leaking between
 * tests.
 */
function fakeServer() {
  return {
    getDevices: vi.fn<AccountServer['getDevices']>(() =>
      Promise.resolve([
        new Device({ id: 1, name: 'Truck', status: 'online' }),
        new Device({ id: 2, name: 'Van', status: 'OFFLINE' }),
        new Device({ id: 3, name: 'Boat' }),
      ]),
    ),
  };
}

/**
 * Stores the data before rendering, because the page reads it when it starts.
 */
async function open(options: { user?: string | null; server?: ReturnType<typeof fakeServer> } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform();
  // Compared with undefined on purpose: null means no stored user, and `??` would replace it with
  // the default.
  const user = options.user === undefined ? userText : options.user;
  if (user !== null) await platform.preferences.set('user', user);
  await platform.preferences.set('userId', '4');
  // The tests look for English texts, and logout must leave this one preference in place.
  await platform.preferences.set('language', 'en');
  await platform.credentials.write('email', 'ana@example.com');
  await platform.credentials.write('password', 'secret123');
  const server = options.server ?? fakeServer();
  // The login route holds a bare placeholder, so the page has somewhere to go.
  const harness = renderScreen(
    { '/': <SettingsPage server={server} />, '/login': <p>login</p> },
    { platform },
  );
  // the server's user as it stands now: an attribute was added since the sign-in
  harness.sessionServer.defaults.getSession = answer(200, serverUserText);
  // Here user is the user-event instance that clicks and types, not the stored user passed in as
  // an option.
  return { ...harness, server, user: userEvent.setup() };
}

describe('SettingsPage', () => {
  // Keeps the page's debug output, such as the line logged for a refused password, out of the test
  // report.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the user card and the counts of the devices from the server', async () => {
    await open();
    expect(await screen.findByText('ana@example.com')).toBeInTheDocument();
    expect(screen.getByText('A')).toBeInTheDocument();
    // The counts arrive with the server's answer, so the total is waited for; once it reads 3, the
    // other counts can be read directly.
    await waitFor(() => expect(screen.getByTestId('count-Total devices')).toHaveTextContent('3'));
    expect(screen.getByTestId('count-Online')).toHaveTextContent('1');
    expect(screen.getByTestId('count-Offline')).toHaveTextContent('1');
    expect(screen.getByTestId('count-Unknown')).toHaveTextContent('1');
    expect(screen.getByText('No recent events')).toBeInTheDocument();
  });

  it('shows the three newest events, deletes one and clears all after confirmation', async () => {
    const { store, user } = await open();
    // Gives events 1 to 3 their device name. Event 4 belongs to device 9, which is not in the
    // store.
    store.dispatch(new UpdateDeviceAction([new Device({ id: 1, name: 'Truck' })]));
    // The id is also the hour's second digit, so events 1 to 4 run from 11:00 to 14:00 UTC and
    // event 4 is the newest.
    store.dispatch(
      new AddEventsAction(
        [1, 2, 3, 4].map(
          (id) =>
            new Event({
              id,
              deviceId: id === 4 ? 9 : 1,
              type: 'ignitionOn',
              serverTime: `2026-12-19T1${id}:00:00.000+00:00`,
            }),
        ),
      ),
    );
    // Four events are stored, but the page stops at three cards.
    await waitFor(() => expect(screen.getAllByTestId('recent-event')).toHaveLength(3));
    const cards = screen.getAllByTestId('recent-event');
    expect(cards[0]).toHaveTextContent('Ignition on');
    // The first card is event 4, as the deletion below proves. Its 14:00 UTC is expected as 11:00,
    // so this line relies on times being shown three hours behind UTC.
    expect(cards[0]).toHaveTextContent('19/12/2026 11:00');
    expect(cards[1]).toHaveTextContent('Truck');
    await user.click(within(cards[0]!).getByRole('button', { name: 'Delete event' }));
    // Event 1 had no card but is still in the store, so the deletion took just the first card's
    // event.
    await waitFor(() => expect(store.state.events.map((e) => e.id)).toEqual([1, 2, 3]));
    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Cancelling the question must leave the three events alone.
    expect(store.state.events).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(store.state.events).toHaveLength(0));
    expect(await screen.findByText('No recent events')).toBeInTheDocument();
  });

  it('checks the new password: a mismatch first, then the length, then sends it', async () => {
    const { platform, sessionServer, user } = await open();
    await user.click(await screen.findByText('Change password'));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('New password'), '1234567');
    // The length hint shows while typing, before OK is pressed.
    expect(dialog).toHaveTextContent('The password must have at least 8 characters');
    // Both entries have seven characters and differ, so both rules are broken; the mismatch has to
    // be the one reported.
    await user.type(within(dialog).getByLabelText('Repeat the new password'), '7654321');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('The passwords do not match')).toBeInTheDocument();
    // the alert's button closes it and the password dialog; the fields keep their contents
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByText('Change password'));
    const again = await screen.findByRole('dialog');
    // The text survives closing the dialog, because the fields live outside it.
    expect(within(again).getByLabelText('New password')).toHaveValue('1234567');
    await user.clear(within(again).getByLabelText('Repeat the new password'));
    await user.type(within(again).getByLabelText('Repeat the new password'), '1234567');
    await user.click(within(again).getByRole('button', { name: 'OK' }));
    // Covers both attempts so far: the differing passwords and the matching ones of seven
    // characters. Neither may reach the server.
    expect(sessionServer.count('updateUser')).toBe(0);
    // Typing adds to the kept text, so '1234567' becomes '12345678', just long enough.
    await user.type(within(again).getByLabelText('New password'), '8');
    await user.type(within(again).getByLabelText('Repeat the new password'), '8');
    expect(again).not.toHaveTextContent('at least 8');
    await user.click(within(again).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Password changed successfully')).toBeInTheDocument();
    const [json, id] = sessionServer.calls.find((c) => c.op === 'updateUser')!.args;
    // The request is built from the server's current user, notificationTokens included, with the
    // password added. Sending the stored copy would drop that attribute and fail here.
    expect(JSON.parse(json!)).toEqual({ ...JSON.parse(serverUserText), password: '12345678' });
    expect(id).toBe('4');
    // The saved credential has to follow the new password, or the next sign-in from it would use
    // the old one.
    expect(await platform.credentials.read('password')).toBe('12345678');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('reports a refused password change', async () => {
    const { platform, user, sessionServer } = await open();
    sessionServer.defaults.updateUser = answer(400, 'Administrator access required');
    await user.click(await screen.findByText('Change password'));
    const dialog = await screen.findByRole('dialog');
    // Eight characters pass the local checks, so the 400 from the server is what fails the change.
    await user.type(within(dialog).getByLabelText('New password'), 'abcdefgh');
    await user.type(within(dialog).getByLabelText('Repeat the new password'), 'abcdefgh');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('The password could not be changed')).toBeInTheDocument();
    // A refusal must leave the saved password as it was.
    expect(await platform.credentials.read('password')).toBe('secret123');
  });

  it("logs out: tells the server, clears the user's preferences, credentials and store, keeps the app's, and restarts", async () => {
    const { platform, sessionServer, store, user, restarts } = await open();
    store.dispatch(new UpdateDeviceAction([new Device({ id: 1, name: 'Truck' })]));
    store.dispatch(new AddEventsAction([new Event({ id: 1, deviceId: 1 })]));
    // Keeps hold of the store from before the restart, since that is the one that must end up
    // empty.
    const oldStore = store;
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Waiting for the restart lets the logout finish before its results are checked.
    await waitFor(() => expect(restarts()).toBe(1));
    expect(sessionServer.count('sessionLogout')).toBe(1);
    // Of user, userId and language, only the language stays.
    expect([...platform.preferences.raw.keys()]).toEqual(['language']);
    expect(platform.credentials.values.size).toBe(0);
    // Neither size can be negative, so a sum of 0 proves that both are empty.
    expect(oldStore.state.devices.size + oldStore.state.events.length).toBe(0);
  });

  it('logs out even when the server cannot be reached', async () => {
    const { platform, user, restarts, sessionServer } = await open();
    // An Error in place of a reply makes the logout call fail. The restart and the emptied
    // credentials must follow all the same.
    sessionServer.defaults.sessionLogout = new Error('offline');
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(restarts()).toBe(1));
    expect(platform.credentials.values.size).toBe(0);
  });

  // Just the user entry is missing here; the user id and the credentials are still stored.
  it('without a stored user asks to log out; answering no leaves the spinner', async () => {
    const { user, restarts } = await open({ user: null });
    // Nothing is clicked first: the page asks by itself when it finds no user.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Do you want to log out?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // Cancelling must not log out, so no restart may have been counted.
    expect(restarts()).toBe(0);
  });
});
