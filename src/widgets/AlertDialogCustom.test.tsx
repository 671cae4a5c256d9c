/*
 * Mounts two small screens in a memory router and clicks through their dialogs as a user would.
 * The alert's OK closes the alert and also what lay beneath it when it opened: a dialog if there
 * was one, else the screen, unless that is the first of the stack. The screens open alerts alone,
 * over another dialog, and under a later one, so that each case can be told apart by the texts
 * left on the page. The progress dialog is checked in the same setup.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { NavigatorProvider, useNavigator, useRouteArgument } from '../navigation/Navigator';
import { AlertDialogCustom } from './AlertDialogCustom';
import { CustomProgressIndicatorWidget } from './CustomProgressIndicatorWidget';
import { DialogHost } from './DialogHost';
import { useScreen } from './screen';

/**
 * The first screen of the stack, with nothing to return to. The casts to never let the path and
 * argument through whatever parameter types push declares.
 */
function Home() {
  const nav = useNavigator();
  const s = useScreen();
  return (
    <div>
      <h1>home</h1>
      <Button onClick={() => nav.push('/playback' as never, new DeviceArguments(7, 'Truck') as never)}>
        open
      </Button>
      <Button onClick={() => AlertDialogCustom.showAlertDialog(s, 'message', 'title', 'OK')}>alert</Button>
      <Button
        onClick={() => {
          // Both dialogs open in one click, the password one first, so the alert has a dialog
          // beneath it and not just the screen.
          s.dialogs.show((close) => (
            <div role="dialog" aria-label="password">
              password dialog <button onClick={close}>x</button>
            </div>
          ));
          AlertDialogCustom.showAlertDialog(s, 'wrong', 'title', 'OK');
        }}
      >
        stacked
      </Button>
    </div>
  );
}

function Playback() {
  const s = useScreen();
  const arg = useRouteArgument(DeviceArguments);
  return (
    <div>
      <h1>playback {arg?.name}</h1>
      <Button onClick={() => AlertDialogCustom.showAlertDialog(s, 'no data', 'Erro', 'OK')}>fail</Button>
      <Button onClick={() => CustomProgressIndicatorWidget.showProgressDialog(s, 'Aguarde')}>wait</Button>
      <Button
        onClick={() => {
          // The handle is kept so that the third dialog can close the first while the alert is
          // still up between them. That button closes only the first dialog, not its own.
          const beneath = s.dialogs.show(() => <div role="dialog">password dialog</div>);
          AlertDialogCustom.showAlertDialog(s, 'wrong', 'title', 'OK');
          s.dialogs.show(() => (
            <button type="button" onClick={() => beneath.close()}>
              close beneath
            </button>
          ));
        }}
      >
        late
      </Button>
    </div>
  );
}

function setup() {
  // The providers sit in a parent route without a path, so the same navigator and dialog host
  // serve both screens and stay mounted when the route changes.
  const router = createMemoryRouter(
    [
      {
        element: (
          <NavigatorProvider>
            <DialogHost>
              <Outlet />
            </DialogHost>
          </NavigatorProvider>
        ),
        children: [
          { path: '/home', element: <Home /> },
          { path: '/playback', element: <Playback /> },
        ],
      },
    ],
    { initialEntries: ['/home'] },
  );
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

describe('AlertDialogCustom', () => {
  it('closes the alert and the screen beneath it, returning to the opener', async () => {
    const user = setup();
    await user.click(screen.getByText('open'));
    // The name in the heading shows that the pushed argument reached the new screen, and
    // findByText waits for the navigation to finish.
    expect(await screen.findByText('playback Truck')).toBeInTheDocument();
    await user.click(screen.getByText('fail'));
    expect(screen.getByText('no data')).toBeInTheDocument();
    await user.click(screen.getByText('OK'));
    // A single OK has removed two layers, the alert and the playback screen, which uncovers home.
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(screen.queryByText('no data')).not.toBeInTheDocument();
  });

  it('never closes the first screen of the stack', async () => {
    const user = setup();
    await user.click(screen.getByText('alert'));
    await user.click(screen.getByText('OK'));
    // Home is the router's only entry, so OK takes away the alert alone.
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('message')).not.toBeInTheDocument();
  });

  it('closes the dialog beneath it instead of the screen', async () => {
    const user = setup();
    await user.click(screen.getByText('stacked'));
    expect(screen.getByText(/password dialog/)).toBeInTheDocument();
    await user.click(screen.getByText('OK'));
    expect(screen.queryByText(/password dialog/)).not.toBeInTheDocument();
    // The dialog took the place of the screen as the layer to close, so home remains.
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('AlertDialogCustom over a dialog that closed meanwhile', () => {
  it('closes neither the screen nor a dialog opened after it', async () => {
    const user = setup();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByText('late'));
    // the dialog beneath was closed while the alert was up, and another opened on top of the alert
    expect(screen.getByText('wrong')).toBeInTheDocument();
    // The order matters: the password dialog must be gone before OK is clicked, so that the alert
    // finds its target already closed.
    await user.click(screen.getByText('close beneath'));
    await user.click(screen.getByText('OK'));
    expect(screen.queryByText('wrong')).not.toBeInTheDocument();
    // This button belongs to the dialog opened after the alert. It must survive, as must the
    // playback screen, because neither is the layer the alert was opened over.
    expect(screen.getByText('close beneath')).toBeInTheDocument();
    expect(screen.getByText(/playback/)).toBeInTheDocument();
  });
});

describe('CustomProgressIndicatorWidget', () => {
  it('stays until closed and shows its text beside the spinner', async () => {
    const user = setup();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByText('wait'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Aguarde');
    expect(dialog.querySelector('[role="progressbar"]')).not.toBeNull();
    // A real wait of 50 ms, wrapped in act so that React applies updates made meanwhile; a dialog
    // that closed itself within that time would fail the next check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Aguarde')).toBeInTheDocument();
  });
});
