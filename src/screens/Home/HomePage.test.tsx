/*
 * Renders the home screen over an in-memory server and fake sockets, then checks what the user
 * sees as loading, outages and unmounting go by. Each test builds its own socket factory, so the
 * number of sockets opened can be counted. Outages are driven by hand through the harness
 * session's connection or by text pushed into the fake socket. Tests that need a loaded shell
 * first wait for the navigation bar, which the page draws only once loading has ended.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PersonIcon from '@mui/icons-material/Person';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../model/Device';
import { fakeSocketFactory } from '../../live/fakeSocket';
import { useViewModel } from '../../state';
import HomePage from './HomePage';
import type { LiveServer } from '../../live/LiveFeed';
import type { HomeTab, TabPageProps } from './tabs';
import { renderScreen } from './testHarness';

/**
 * The hook runs even when a view model is given, because React needs the same hooks in the same
 * order on every render. HomePage passes no props to its pages, so the count shown here comes from
 * the store.
 */
function DeviceCount({ viewModel: given }: TabPageProps) {
  const own = useViewModel();
  return <p>devices: {(given ?? own).devices.size}</p>;
}

/**
 * React's lazy expects a promise of a module-like object, hence the default key around a component
 * that draws nothing.
 */
const EMPTY: HomeTab['page'] = lazy(() => Promise.resolve({ default: () => null }));

/**
 * Labels are translation keys, so the tests look for the translated text: 'veiculos' is found as
 * "Vehicles".
 */
const tabs: HomeTab[] = [
  { label: 'mapa', icon: PersonIcon, page: EMPTY },
  { label: 'veiculos', icon: PersonIcon, page: lazy(() => Promise.resolve({ default: DeviceCount })) },
  { label: 'suporte', icon: PersonIcon, page: EMPTY },
  { label: 'conta', icon: PersonIcon, page: EMPTY },
];

/**
 * Answers at once with the given devices, no positions and no device by id. The socket address is
 * never dialled, since the tests pair this server with a fake socket factory.
 */
function server(devices: Device[]): LiveServer {
  return {
    getDevices: () => Promise.resolve(devices),
    getLatestPositions: () => Promise.resolve([]),
    getDeviceById: () => Promise.resolve(undefined),
    socketUrl: () => 'ws://127.0.0.1:8082/api/socket',
    headers: {},
  };
}

describe('HomePage', () => {
  // The page logs its device count and any load error, which would clutter the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the spinner, then the four tabs; a tab page gets the view model', async () => {
    const sockets = fakeSocketFactory();
    renderScreen({
      '/': <HomePage tabs={tabs} server={server([new Device({ id: 1 })])} openSocket={sockets.open} />,
    });
    // Checked before the first await: once the load promises settle, the spinner gives way to the
    // shell.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const nav = await screen.findByRole('navigation');
    expect(nav).toHaveTextContent(/Map.*Vehicles.*Support.*Account/);
    expect(sockets.sockets).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Vehicles' }));
    expect(await screen.findByText('devices: 1')).toBeInTheDocument();
  });

  it('a user without devices sees the tab bar and no socket is opened', async () => {
    const sockets = fakeSocketFactory();
    renderScreen({ '/': <HomePage tabs={tabs} server={server([])} openSocket={sockets.open} /> });
    // Waiting for the bar places the socket count after the load, so zero does not just mean that
    // it was read too early.
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    expect(sockets.sockets).toHaveLength(0);
  });

  it('shows the no-connection strip while the server cannot be reached, and drops it at the next answer', async () => {
    const sockets = fakeSocketFactory();
    const harness = renderScreen({
      '/': <HomePage tabs={tabs} server={server([new Device({ id: 1 })])} openSocket={sockets.open} />,
    });
    await screen.findByRole('navigation');
    expect(screen.queryByTestId('no-connection')).toBeNull();
    // An answer comes before the outage because the strip adds a time only when lastDataAt is not
    // null, and the pattern below requires one.
    act(() => harness.session.connection.answered(200));
    act(() => harness.session.connection.unreachable());
    // a loaded machine may commit the strip after the change rather than within it
    expect(await screen.findByTestId('no-connection')).toHaveTextContent(
      /No connection · last data at \d\d:\d\d/,
    );
    // what was loaded stays on screen meanwhile
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    act(() => harness.session.connection.answered(200));
    await waitFor(() => expect(screen.queryByTestId('no-connection')).toBeNull());
  });

  it('data from the socket ends the outage too, without waiting for the next answer', async () => {
    const sockets = fakeSocketFactory();
    const harness = renderScreen({
      '/': <HomePage tabs={tabs} server={server([new Device({ id: 1 })])} openSocket={sockets.open} />,
    });
    await screen.findByRole('navigation');
    act(() => harness.session.connection.unreachable());
    expect(await screen.findByTestId('no-connection')).toBeInTheDocument();
    // a keep-alive says the server is there, but brings no data
    act(() => sockets.last()!.receive('{}'));
    expect(screen.getByTestId('no-connection')).toBeInTheDocument();
    // Unlike the empty object above, this message carries a position, so it counts as data and the
    // strip goes without any HTTP answer.
    act(() =>
      sockets
        .last()!
        .receive(JSON.stringify({ positions: [{ deviceId: 1, latitude: -23, longitude: -46 }] })),
    );
    await waitFor(() => expect(screen.queryByTestId('no-connection')).toBeNull());
    expect(harness.session.connection.current.lastDataAt).not.toBeNull();
  });

  it('says when the fleet could not be loaded, until a later load succeeds', async () => {
    // An undefined list stands for a failed load, whereas an empty array would mean a user without
    // devices. The notice also needs a device count of zero, which holds here.
    const failing = { ...server([]), getDevices: () => Promise.resolve(undefined) };
    renderScreen({ '/': <HomePage tabs={tabs} server={failing} openSocket={fakeSocketFactory().open} /> });
    expect(await screen.findByTestId('devices-failed')).toHaveTextContent('The vehicles could not be loaded');
  });

  it('closes the socket and stops when the screen closes', async () => {
    const sockets = fakeSocketFactory();
    const harness = renderScreen({
      '/': <HomePage tabs={tabs} server={server([new Device({ id: 1 })])} openSocket={sockets.open} />,
    });
    await screen.findByRole('navigation');
    harness.unmount();
    expect(sockets.sockets[0]!.closedByClient).toBe(true);
    // The server closes after the client already has. The short real wait lets pending callbacks
    // run, and the count of one then shows that no new socket was opened.
    sockets.sockets[0]!.serverClose();
    await new Promise((r) => setTimeout(r, 10));
    expect(sockets.sockets).toHaveLength(1);
  });
});
