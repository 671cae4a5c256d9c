// The vehicle list opens screens above the home screen, which must keep running beneath them.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../App';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { initTestI18n } from '../../i18n/testing';
import { useNavigator } from '../../navigation/Navigator';
import { createMemoryPlatform } from '../../platform';
import { page, type RouteEntry } from '../../routes';

/**
 * Kept outside the component, so the count survives an unmount that would wipe React state.
 */
let homeMounts = 0;

function Home() {
  const navigator = useNavigator();
  // The empty dependency list runs the effect once per mount, so redraws do not raise the count.
  useEffect(() => {
    homeMounts++;
  }, []);
  return <button onClick={() => navigator.push('/trackDevice', new DeviceArguments(1, 'A'))}>home</button>;
}

function Tracked() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>tracked</button>;
}

/**
 * Pages load asynchronously, which is why the test waits with `findByRole`. The class in
 * `argument` matches the `DeviceArguments` that `Home` pushes.
 */
const table: Record<string, RouteEntry> = {
  '/': { page: page(async () => ({ default: () => <p>splash</p> })), argument: null },
  '/home': { page: page(async () => ({ default: Home })), argument: null },
  '/trackDevice': { page: page(async () => ({ default: Tracked })), argument: DeviceArguments },
};

describe('the home screen under the screens opened from it', () => {
  it('stays mounted and hidden, and shows again on the way back', async () => {
    const i18n = initTestI18n('pt');
    const platform = createMemoryPlatform();
    await platform.preferences.set('userId', '1');
    // Set before rendering, so the app starts at `/home` and not on the splash page.
    window.history.replaceState(null, '', '#/home');
    homeMounts = 0;
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp platform={platform} table={table} />
      </I18nextProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'home' }));
    const tracked = await screen.findByRole('button', { name: 'tracked' });
    // hidden while the other screen is on top, not unmounted
    expect(screen.queryByRole('button', { name: 'home' })).toBeNull();
    // Role queries skip hidden elements, so the null result alone cannot tell a hidden screen from
    // an unmounted one.
    expect(homeMounts).toBe(1);
    await userEvent.click(tracked);
    expect(await screen.findByRole('button', { name: 'home' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'tracked' })).toBeNull();
    // This count settles it: a home screen removed while the other was on top would have mounted
    // again on return, giving 2.
    expect(homeMounts).toBe(1);
  });
});
