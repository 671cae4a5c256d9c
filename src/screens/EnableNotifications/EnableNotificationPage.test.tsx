/*
 * Drives the notification page through real clicks against a fake server, with the real controller
 * in between. `setup` renders the page inside the shared harness and hands back the server mocks
 * and a user. The list of notificators decides whether switches appear at all, and the status of
 * the update decides whether a click is accepted. Loading is asynchronous, so each test first
 * awaits an element of the loaded page before checking the rest.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../../model/NotificationModel';
import { NotificationTypeModel } from '../../model/NotificationTypeModel';
import type { TraccarResponse } from '../../traccar/Traccar';
import { renderScreen } from '../Devices/testHarness';
import EnableNotificationPage from './EnableNotificationPage';
import type { NotificationServer } from './NotificationController';

const answer = (status: number): TraccarResponse => ({
  status,
  headers: {},
  bodyBytes: new Uint8Array(),
  setCookie: [],
  body: '',
});
const typed = (...types: string[]) =>
  Promise.resolve(types.map((type) => new NotificationTypeModel({ type })));

/**
 * The one rule is for 'alarm' and lists only 'web', so that switch starts off and a click sends an
 * update, not a create.
 */
function setup(notificators: string[], putStatus = 200) {
  const server: NotificationServer = {
    getNotifications: () =>
      Promise.resolve([new NotificationModel({ id: 1, type: 'alarm', notificators: 'web' })]),
    getNotificationTypes: () => typed('ignitionOn', 'alarm'),
    getNotificators: () => typed(...notificators),
    addNotifications: vi.fn(() => Promise.resolve(undefined)),
    updateNotification: vi.fn(() => Promise.resolve(answer(putStatus))),
    deleteNotification: vi.fn(() => Promise.resolve(answer(204))),
  };
  // `server` is made outside the component and keeps its identity over renders; the page builds a
  // new controller whenever it gets another server object.
  renderScreen(() => <EnableNotificationPage server={server} />, '/enableNotifications', undefined);
  return { server, user: userEvent.setup() };
}

describe('EnableNotificationPage', () => {
  it('says so when the server has no push notificator', async () => {
    setup(['web', 'mail', 'command']);
    expect(await screen.findByText('This server does not send push notifications.')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows one switch per type, translated and sorted', async () => {
    setup(['web', 'firebase']);
    await screen.findByTestId('switch-alarm');
    // The lookahead leaves out the container 'notification-list', which shares the prefix. The
    // fake server names 'ignitionOn' first, so the expected order comes from sorting.
    expect(screen.getAllByTestId(/^notification-(?!list)/).map((e) => e.textContent)).toEqual([
      'Alarm',
      'Ignition on',
    ]);
  });

  it('puts a refused switch back and says so', async () => {
    const { server, user } = setup(['web', 'firebase'], 400);
    const alarm = await screen.findByTestId('switch-alarm');
    await user.click(alarm);
    expect(await screen.findByText('An error occurred')).toBeInTheDocument();
    expect(server.updateNotification).toHaveBeenCalledTimes(1);
    // The toast is raised while the change is still being applied; the switch falls back only when
    // the queue of its type has ended, hence the wait.
    await vi.waitFor(() => expect(alarm).not.toBeChecked());
  });
});
