/*
 * Simulates page reloads by unmounting the app and mounting it again on the same browser history.
 * The in-memory entries go with the first mount, so arguments, the screens beneath and remembered
 * values can come back only from the JSON in the history state. The last group feeds in malformed
 * stacks, which must be dropped whole instead of being partly restored.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../App';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { initTestI18n } from '../i18n/testing';
import { createMemoryPlatform } from '../platform';
import { page, type RouteEntry } from '../routes';
import { cookieSession } from '../session/testing';
import { useEntryState, useNavigator, useRouteArgument } from './Navigator';

function Home() {
  const navigator = useNavigator();
  // The guard accepts only 0 or 1, so with nothing stored the tab starts at 0.
  const [tab, setTab] = useEntryState('tab', 0, (v): v is number => v === 0 || v === 1);
  return (
    <>
      <button onClick={() => setTab(1)}>tab {tab}</button>
      <button onClick={() => navigator.push('/deviceInfo', new DeviceArguments(1, 'A'))}>open</button>
    </>
  );
}

function Info() {
  const navigator = useNavigator();
  const argument = useRouteArgument(DeviceArguments);
  return (
    <>
      <button onClick={() => navigator.pop()}>info {argument?.name}</button>
      <button onClick={() => navigator.push('/trackDevice', new DeviceArguments(2, 'B'))}>track</button>
    </>
  );
}

function Tracked() {
  const navigator = useNavigator();
  const argument = useRouteArgument(DeviceArguments);
  return <button onClick={() => navigator.pop()}>tracked {argument?.name}</button>;
}

const table: Record<string, RouteEntry> = {
  '/': { page: page(async () => ({ default: () => <p>splash</p> })), argument: null },
  '/home': { page: page(async () => ({ default: Home })), argument: null },
  '/deviceInfo': { page: page(async () => ({ default: Info })), argument: DeviceArguments },
  '/trackDevice': { page: page(async () => ({ default: Tracked })), argument: DeviceArguments },
};

/** Mounts the app on the current address and history state, as a page load does. */
function load() {
  // A new platform for each load, so nothing kept in the previous one can explain a restored
  // screen.
  const platform = createMemoryPlatform();
  return render(
    <I18nextProvider i18n={initTestI18n('pt')}>
      <MyApp platform={platform} session={cookieSession(platform)} table={table} />
    </I18nextProvider>,
  );
}

describe('a reload', () => {
  it('rebuilds the screen with its argument and the stack beneath it, and keeps the tab', async () => {
    window.history.replaceState(null, '', '#/home');
    const first = load();
    // Has to come before the pushes: each push writes the whole chain, so the tab value 1 travels
    // in Home's memo within the later entries too.
    await userEvent.click(await screen.findByRole('button', { name: 'tab 0' }));
    await userEvent.click(await screen.findByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'track' }));
    await screen.findByRole('button', { name: 'tracked B' });
    first.unmount();

    load();
    // The top history entry holds three screens, /home, /deviceInfo and /trackDevice, at depths 0,
    // 1 and 2. As the depth is 2, pop goes back, and /deviceInfo is found among the restored
    // entries with argument A.
    await userEvent.click(await screen.findByRole('button', { name: 'tracked B' }));
    await userEvent.click(await screen.findByRole('button', { name: 'info A' }));
    expect(await screen.findByRole('button', { name: 'tab 1' })).toBeVisible();
  });

  it('keeps the tab of a home reloaded on it', async () => {
    window.history.replaceState(null, '', '#/home');
    const first = load();
    // The first entry has no navKey yet; setting the tab replaces its history state with one that
    // has a key and a stack, which the second load reads.
    await userEvent.click(await screen.findByRole('button', { name: 'tab 0' }));
    await screen.findByRole('button', { name: 'tab 1' });
    first.unmount();
    load();
    expect(await screen.findByRole('button', { name: 'tab 1' })).toBeVisible();
  });

  // The cases fail at different steps of readStack: decoding an argument, matching the last route
  // with the address, the array check, and the required route.
  it.each([
    [
      'an argument that does not decode',
      [{ key: 'k1', route: '/deviceInfo', argument: { kind: 'device', value: { id: 'x' } } }],
    ],
    [
      'an unknown argument kind',
      [{ key: 'k1', route: '/deviceInfo', argument: { kind: 'nope', value: {} } }],
    ],
    ['a stack ending elsewhere', [{ key: 'k1', route: '/trackDevice', argument: null }]],
    ['a stack that is no list', { key: 'k1' }],
    ['an entry without a route', [{ key: 'k1' }]],
  ])('with %s lands on home', async (_label, stack) => {
    // the browser keeps the router's own fields beside ours
    window.history.replaceState({ usr: { navKey: 'k1', stack }, key: 'k1', idx: 0 }, '', '#/deviceInfo');
    load();
    // With the stack dropped, /deviceInfo starts alone without an argument, so RouteGuard
    // redirects; the signed-in answer leads to /home, not to the splash screen.
    expect(await screen.findByRole('button', { name: 'tab 0' })).toBeVisible();
    expect(window.location.hash).toBe('#/home');
  });
});
