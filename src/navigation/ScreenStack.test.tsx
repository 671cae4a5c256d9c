/*
 * Mounts the whole app on a small route table and drives it by clicks, checking that a pushed
 * screen hides the one beneath without unmounting it and that going back shows it again. Home and
 * Tracked are the two ends of each trip: one pushes with an argument, the other draws that
 * argument's name and pops. Role queries skip hidden elements, so a missing button means hidden or
 * gone; the mount and effect counters tell those two apart.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from '@mui/material';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../App';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { initTestI18n } from '../i18n/testing';
import { useNavigator, useRouteArgument } from './Navigator';
import { createMemoryPlatform } from '../platform';
import { cookieSession } from '../session/testing';
import { page, type RouteEntry } from '../routes';
import { useScreen, type ScreenContext } from '../widgets/screen';

/**
 * Kept outside the component so that it outlives a mount: building Home a second time would raise
 * it to 2.
 */
let homeMounts = 0;

function Home() {
  const navigator = useNavigator();
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    homeMounts++;
  }, []);
  // Both buttons push the same route, but with the names A and B, so the label drawn by Tracked
  // tells which push arrived.
  return (
    <>
      <button onClick={() => navigator.push('/trackDevice', new DeviceArguments(1, 'A'))}>home</button>
      <button onClick={() => setSheet(true)}>sheet</button>
      <Dialog open={sheet}>
        <button onClick={() => navigator.push('/trackDevice', new DeviceArguments(2, 'B'))}>
          from sheet
        </button>
      </Dialog>
    </>
  );
}

/**
 * An argument of another class would come back as null and leave the name out of the label, so
 * finding "tracked A" shows that screen and argument arrived together.
 */
function Tracked() {
  const navigator = useNavigator();
  const argument = useRouteArgument(DeviceArguments);
  return <button onClick={() => navigator.pop()}>tracked {argument?.name}</button>;
}

/**
 * `argument` is the class the guard checks with instanceof before it draws the page; null lets a
 * page draw without an argument.
 */
const table: Record<string, RouteEntry> = {
  '/': { page: page(async () => ({ default: () => <p>splash</p> })), argument: null },
  '/home': { page: page(async () => ({ default: Home })), argument: null },
  '/trackDevice': { page: page(async () => ({ default: Tracked })), argument: DeviceArguments },
};

describe('the screen stack', () => {
  it('stays mounted and hidden, and shows again on the way back', async () => {
    const i18n = initTestI18n('pt');
    const platform = createMemoryPlatform();
    // replaceState raises no event, so the address has to be in place before the app renders and
    // reads it.
    window.history.replaceState(null, '', '#/home');
    homeMounts = 0;
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp platform={platform} session={cookieSession(platform)} table={table} />
      </I18nextProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'home' }));
    const tracked = await screen.findByRole('button', { name: 'tracked A' });
    // hidden while the other screen is on top, not unmounted
    expect(screen.queryByRole('button', { name: 'home' })).toBeNull();
    // The null query above would also hold for an unmounted Home; the count is what rules out a
    // rebuild later on.
    expect(homeMounts).toBe(1);
    await userEvent.click(tracked);
    expect(await screen.findByRole('button', { name: 'home' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'tracked A' })).toBeNull();
    expect(homeMounts).toBe(1);
  });
});

describe('a sheet left open under a pushed screen', () => {
  it('hides with its screen and is there again on the way back', async () => {
    const i18n = initTestI18n('pt');
    const platform = createMemoryPlatform();
    window.history.replaceState(null, '', '#/home');
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp platform={platform} session={cookieSession(platform)} table={table} />
      </I18nextProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'sheet' }));
    await userEvent.click(await screen.findByRole('button', { name: 'from sheet' }));
    const tracked = await screen.findByRole('button', { name: 'tracked B' });
    // A MUI dialog goes to the document body by default, where it would stay visible over the next
    // screen; it hides here because its container lies within its own screen.
    expect(screen.queryByRole('button', { name: 'from sheet' })).toBeNull();
    await userEvent.click(tracked);
    // The sheet was never closed: `sheet` is still true in the mounted Home, so the dialog shows
    // again without another click.
    expect(await screen.findByRole('button', { name: 'from sheet' })).toBeVisible();
  });
});

describe('a screen under others', () => {
  it('keeps its navigator and dialogs while screens come and go over it, so its effects do not run again', async () => {
    // A set compares objects by identity, so each newly built context would add an entry even if
    // its contents were equal.
    const seen = new Set<ScreenContext>();
    let loads = 0;
    function Lister() {
      const screenContext = useScreen();
      seen.add(screenContext);
      useEffect(() => {
        loads++;
      }, [screenContext]);
      return (
        <button onClick={() => screenContext.navigator.push('/trackDevice', new DeviceArguments(1, 'A'))}>
          list
        </button>
      );
    }
    const i18n = initTestI18n('pt');
    const platform = createMemoryPlatform();
    window.history.replaceState(null, '', '#/home');
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp
          platform={platform}
          session={cookieSession(platform)}
          table={{ ...table, '/home': { page: page(async () => ({ default: Lister })), argument: null } }}
        />
      </I18nextProvider>,
    );
    // Two rounds change the stack four times, a push and a pop in each, with the list screen
    // mounted throughout.
    for (let round = 0; round < 2; round++) {
      await userEvent.click(await screen.findByRole('button', { name: 'list' }));
      await userEvent.click(await screen.findByRole('button', { name: 'tracked A' }));
    }
    expect(await screen.findByRole('button', { name: 'list' })).toBeVisible();
    // One context and one effect run after those four changes: a screen may list the context as an
    // effect dependency without loading its data again.
    expect([seen.size, loads]).toEqual([1, 1]);
  });
});
