/*
 * Drives the login screen through its labels, buttons and messages, and reads the results from the
 * shown text, the recorded requests and the memory platform's stores. Some cases let the page use
 * the shared Traccar client, whose transport is replaced before each test by an in-memory one.
 * Others pass a mocked sign-in server or a server probe as props, or open the page with a Session
 * that has already ended. Answers have to be prepared before the page opens or the button is
 * pressed, since opening alone already reads the stores and asks the probe.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { MemoryTransport } from '../../platform/http/memory';
import { Traccar } from '../../traccar/Traccar';
import { connectTraccar } from '../../traccar/connect';
import { renderScreen } from '../Home/testHarness';
import { createMemoryPlatform } from '../../platform';
import { Session } from '../../session';
import { answer, FakeSessionServer, TOKEN, USER } from '../../session/testing';
import type { ServerProbe } from '../../platform/http/probe';
import { loadRecentServers } from '../../session/recentServers';
import LoginPage from './LoginPage';

/**
 * The transport's answer to a successful sign-in; where a fake server or a mock answers instead,
 * USER plays this part.
 */
const userBody = { id: 5, name: 'Ana', email: 'ana@example.com' };
let transport: MemoryTransport;

/**
 * The other routes are one-word stubs, so a test can tell where the page went by finding "splash"
 * or "home". The harness is returned for its platform and its count of restarts.
 */
function open() {
  const harness = renderScreen(
    { '/login': <LoginPage />, '/': <p>splash</p>, '/home': <p>home</p> },
    { path: '/login' },
  );
  // start-up hands the platform's stores to the client before any screen opens
  connectTraccar(harness.platform);
  return harness;
}

/**
 * An empty argument skips its field, which then keeps whatever the page put there. Typing adds to
 * the end, so a field already filled in from a stored server would keep its old text in front.
 */
async function fill(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('E-mail'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  return user;
}

describe('LoginPage', () => {
  beforeEach(() => {
    // A new transport for each test keeps one test's requests out of the next one's counts.
    // Traccar is a shared object, so it is reset before it is pointed at the new transport.
    transport = new MemoryTransport();
    Traccar.reset();
    Traccar.configure({ transport, defaultUrl: config.serverUrl });
    // Keeps log lines out of the test output until restoreAllMocks puts the real function back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks to fill every field and sends nothing when one is empty', async () => {
    open();
    // One empty field is enough: submit shows the toast and returns before it marks anything as in
    // flight.
    const user = await fill('', 'secret123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Please fill in all fields')).toBeInTheDocument();
    expect(transport.requests).toHaveLength(0);
  });

  it('sends one request for two quick presses and opens home on success', async () => {
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // ! only tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    transport.respond(() => ({ status: 200, body: userBody }));
    // bind keeps the original method callable after the property is overwritten on the same
    // object. The wrapper holds a request until the gate opens, which leaves time to look at the
    // disabled button and the spinner.
    const slowRequest = transport.request.bind(transport);
    transport.request = async (...args) => {
      await gate;
      return slowRequest(...args);
    };
    const { platform } = open();
    await fill('ana@example.com', 'secret123');
    const button = screen.getByRole('button', { name: 'Sign in' });
    // both presses land before the screen redraws with the button disabled
    act(() => {
      // Nothing is redrawn until act ends, so the second click still meets an enabled button; what
      // turns it away is the page's inFlight ref, not its loading state.
      button.click();
      button.click();
    });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    release();
    expect(await screen.findByText('home')).toBeInTheDocument();
    // Filtered by path, because the transport may record other requests of the client too.
    expect(transport.requests.filter((r) => r.url.endsWith('/api/session'))).toHaveLength(1);
    expect(await platform.preferences.get('url')).toBe(config.serverUrl);
    // The token is written after home opens, hence the wait. The password must not be stored
    // beside it.
    await waitFor(() => expect(platform.credentials.values.get('token')).toBe(TOKEN));
    expect(await platform.credentials.read('password')).toBeUndefined();
  });

  // A row holds the status, the body, the text expected on the screen and the login typed. No row
  // may lead to a second attempt: one press makes one request, and the button can be pressed again
  // afterwards.
  it.each([
    [
      401,
      'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized',
      'Incorrect e-mail or password',
      'ana@example.com',
    ],
    // a server failure is told in the user's words; its body goes to the console only
    [500, 'Internal failure', 'The server could not answer. Please try again later.', 'ana@example.com'],
    // a login name that is not an e-mail address is still sent
    [401, 'HTTP 401 Unauthorized', 'Incorrect e-mail or password', 'admin'],
  ])('shows the answer to a %s as a toast (case %#)', async (status, body, text, login) => {
    transport.respond({ status, body });
    open();
    const user = await fill(login, 'wrong');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(transport.requests.filter((r) => r.url.endsWith('/api/session'))).toHaveLength(1);
  });

  it('shows the failure dialog for an expired account, and its button closes it', async () => {
    // The text counts as well as the status: this 400 opens the dialog, while a 400 saying "User
    // authorization failed" in the one-time code case below keeps the user on the code step.
    transport.respond({ status: 400, body: 'java.lang.SecurityException: User has expired\n\tat x' });
    open();
    const user = await fill('ana@example.com', 'secret123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Failed');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows Português with no language stored; choosing English stores it and restarts', async () => {
    const harness = open();
    const select = await screen.findByRole('combobox', { name: 'Language' });
    // Nothing is stored yet, so displayNameFor(undefined) gives the Portuguese name.
    expect(select).toHaveTextContent('Português');
    const user = userEvent.setup();
    await user.click(select);
    await user.click(await screen.findByRole('option', { name: 'English' }));
    // The harness counts the restart, and the restart leads to '/', whose stub says "splash". The
    // stored value is the code 'en', not the display name that was clicked.
    await waitFor(() => expect(harness.restarts()).toBe(1));
    expect(await harness.platform.preferences.get('language')).toBe('en');
    expect(await screen.findByText('splash')).toBeInTheDocument();
  });

  it('hides the password until the eye is pressed', async () => {
    open();
    // The same element is looked at before and after the press: the eye changes its type and does
    // not replace the field.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await act(async () => {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Show password' }));
    });
    expect(field).toHaveAttribute('type', 'text');
  });

  // In the first row a stored password is tried again and refused; in the second there is nothing
  // to try, so no login answer is queued.
  it.each([
    ['a wrong password now', answer(401), 'Incorrect e-mail or password'],
    ['no stored credentials', null, 'Your session has ended. Please sign in again.'],
  ])('opened because the session ended on its own (%s) says why, once', async (_name, login, text) => {
    const platform = createMemoryPlatform();
    if (login) {
      await platform.credentials.write('email', 'ana@example.com');
      await platform.credentials.write('password', 'old');
    }
    const server = new FakeSessionServer().next('getSession', answer(200, USER));
    if (login) server.next('login', login);
    // The session is first settled by the 200 and then ended by signInAgain, all before the page
    // is drawn. The page only finds the reason waiting for it.
    const session = new Session({ platform, server });
    await session.settle();
    await session.signInAgain();
    renderScreen({ '/login': <LoginPage />, '/home': <p>home</p> }, { path: '/login', platform, session });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The reason is handed over once: the page took it on opening, so null is left and a later
    // opening has nothing to repeat.
    expect(session.takeEnd()).toBeNull();
  });

  it('a kept token the server refuses opens the login with its e-mail filled in, saying why', async () => {
    const platform = createMemoryPlatform();
    await platform.credentials.write('email', 'ana@example.com');
    await platform.credentials.write('token', TOKEN);
    const server = new FakeSessionServer().next('loginWithToken', answer(401));
    const session = new Session({ platform, server });
    // The token is refused here, before the page exists. The page learns of it afterwards from the
    // session, through takeEnd for the reason and takeRefusedEmail for the address.
    expect(await session.settle()).toBe('signedOut');
    renderScreen({ '/login': <LoginPage />, '/home': <p>home</p> }, { path: '/login', platform, session });
    expect(
      await screen.findByText('This sign-in has ended on the server. Please sign in again.'),
    ).toBeInTheDocument();
    // filled in once the page has read its stored settings
    await waitFor(() => expect(screen.getByLabelText('E-mail')).toHaveValue('ana@example.com'));
    // The e-mail is gone from the store as well, so the text in the field came from the session.
    expect(platform.credentials.values.size).toBe(0);
  });

  it('an account with a one-time code: a second step that sends a pasted code at once, says a wrong one and stays open', async () => {
    // The header is what makes this 401 a request for a code; a 401 without it is told as a wrong
    // password in the cases above.
    const totp = { ...answer(401), headers: { 'www-authenticate': 'TOTP' } };
    const wrong = answer(400, 'java.lang.SecurityException: User authorization failed');
    // Three answers, used in this order: a code is wanted, the code is wrong, signed in. One call
    // too many along the way would shift them all.
    const login = vi
      .fn()
      .mockResolvedValueOnce(totp)
      .mockResolvedValueOnce(wrong)
      .mockResolvedValueOnce(answer(200, USER));
    const { platform } = renderScreen(
      { '/login': <LoginPage server={{ login }} />, '/home': <p>home</p> },
      { path: '/login' },
    );
    const user = await fill('ana@example.com', 'secret123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    const field = await screen.findByLabelText('One-time code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(screen.getByText('Enter the six-digit code from your authenticator app')).toBeInTheDocument();

    await user.click(field);
    // The paste arrives as one change of seven characters. codeOf makes "123456" of it, which is
    // six long and differs from the empty value, so it is sent without a press of the button.
    await user.paste('123 456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong code.');
    expect(login).toHaveBeenLastCalledWith('ana@example.com', 'secret123', config.serverUrl, '123456');
    // A refused code is cleared. The error stays visible just because the field is empty, and goes
    // with the first new digit.
    expect(screen.getByLabelText('One-time code')).toHaveValue('');

    // Five digits send nothing, so the count stays at two: the first press and the pasted code.
    // The sixth digit makes the third call.
    await user.type(screen.getByLabelText('One-time code'), '65432');
    expect(login).toHaveBeenCalledTimes(2);
    await user.type(screen.getByLabelText('One-time code'), '1');
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(login).toHaveBeenLastCalledWith('ana@example.com', 'secret123', config.serverUrl, '654321');
    await waitFor(() => expect(platform.credentials.values.get('token')).toBe(TOKEN));
    expect(platform.credentials.values.has('password')).toBe(false);
  });

  it('changing the password leaves the code step: the code is asked again for the new pair', async () => {
    const totp = { ...answer(401), headers: { 'www-authenticate': 'TOTP' } };
    // The same answer every time, so the code step can only go away through the edit below and not
    // through a different reply.
    const login = vi.fn().mockResolvedValue(totp);
    renderScreen({ '/login': <LoginPage server={{ login }} />, '/home': <p>home</p> }, { path: '/login' });
    const user = await fill('ana@example.com', 'secret123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('One-time code')).toBeInTheDocument();
    // Makes secret1234 of secret123. Any edit of the password drops the step, even one character,
    // because the code was asked for the old pair.
    await user.type(screen.getByLabelText('Password'), '4');
    expect(screen.queryByLabelText('One-time code')).not.toBeInTheDocument();
  });

  it('an expired account found by the new sign-in opens the expired dialog', async () => {
    const platform = createMemoryPlatform();
    await platform.credentials.write('email', 'ana@example.com');
    await platform.credentials.write('password', 'old');
    const server = new FakeSessionServer()
      .next('getSession', answer(200, USER))
      .next('login', answer(400, 'java.lang.SecurityException: Account has expired'));
    const session = new Session({ platform, server });
    await session.settle();
    // The account is found expired here, before the page opens, so the dialog comes from the
    // session's stored reason and not from a press of the sign-in button.
    await session.signInAgain();
    renderScreen({ '/login': <LoginPage />, '/home': <p>home</p> }, { path: '/login', platform, session });
    expect(await screen.findByRole('dialog', { name: 'Failed' })).toBeInTheDocument();
  });

  describe('the server field', () => {
    // A server's settings as the probe returns them, with the JSON body in bytes. The version
    // comes back in the note under the field: '6.14.5' is shown as "Tracking server 6.14.5".
    const settings = (version: string) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      bodyBytes: new TextEncoder().encode(JSON.stringify({ registration: false, readonly: false, version })),
      setCookie: [],
    });

    // Like open, but with a probe passed in and preferences filled before the page reads them on
    // opening. setRaw is given text, so a list such as servers has to be passed as JSON.
    function openWith(probe: ServerProbe, stored: Record<string, string> = {}) {
      const platform = createMemoryPlatform();
      for (const [key, text] of Object.entries(stored)) platform.preferences.setRaw(key, text);
      const harness = renderScreen(
        { '/login': <LoginPage probe={probe} />, '/': <p>splash</p>, '/home': <p>home</p> },
        { path: '/login', platform },
      );
      connectTraccar(harness.platform);
      return harness;
    }

    // The two flags are whether the server forces single sign-on and whether the usual fields are
    // expected; forcing takes both the password and the sign-in button away.
    it.each([
      ['offers it beside the password', false, true],
      ['offers only it when the server forces it', true, false],
    ])('a server with single sign-on %s, and leaves for it', async (_name, force, fields) => {
      const offer = { ...settings('6.14.5') };
      offer.bodyBytes = new TextEncoder().encode(
        JSON.stringify({ registration: false, readonly: false, openIdEnabled: true, openIdForce: force }),
      );
      const { platform } = openWith({ pageOrigin: null, get: () => Promise.resolve(offer) });
      const button = await screen.findByRole('button', { name: 'Sign in with your organisation' });
      // A query gives null for a missing element, so one comparison serves both rows: present for
      // true, absent for false.
      expect(screen.queryByLabelText('Password') !== null).toBe(fields);
      expect(screen.queryByRole('button', { name: 'Sign in' }) !== null).toBe(fields);
      await userEvent.setup().click(button);
      // The memory platform's launcher keeps the addresses the page left for, so the whole address
      // can be compared.
      await waitFor(() =>
        expect(platform.launcher.left).toEqual([config.serverUrl + '/api/session/openid/auth']),
      );
      expect(await platform.preferences.get('openIdPending')).toBe(true);
    });

    it('a server without single sign-on, or one that cannot be asked, shows nothing new', async () => {
      // A probe that rejects plays a server that cannot be reached; the password field must still
      // be there, as the offer is only an extra.
      openWith({ pageOrigin: null, get: () => Promise.reject(new Error('offline')) });
      expect(await screen.findByLabelText('Password')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Sign in with your organisation' })).toBeNull();
    });

    it('is folded under "change server" for the built-in address, and checks a typed one before signing in', async () => {
      transport.respond(() => ({ status: 200, body: userBody }));
      const asked: string[] = [];
      const probe: ServerProbe = {
        pageOrigin: null,
        get: (url) => {
          asked.push(url);
          return Promise.resolve(settings('6.14.5'));
        },
      };
      const { platform } = openWith(probe);
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: 'Change server' }));
      const field = screen.getByRole('combobox', { name: 'Server' });
      // Unfolding shows the current address in the field, so it is cleared first or the typed text
      // would be added to it.
      await user.clear(field);
      await user.type(field, 'gps.example.com:8082');
      await fill('ana@example.com', 'secret123');
      // Sign in has not been pressed yet, so this check was started by the server field itself.
      // The press below reuses its answer, which is why asked holds the typed address once.
      expect(await screen.findByText('Tracking server 6.14.5')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText('home')).toBeInTheDocument();
      // the address the screen opened with is asked what it offers, then the typed one is checked
      expect(asked).toEqual([config.serverUrl + '/api/server', 'https://gps.example.com:8082/api/server']);
      expect(transport.requests.at(-1)?.url).toBe('https://gps.example.com:8082/api/session');
      expect(await platform.preferences.get('url')).toBe('https://gps.example.com:8082');
      expect(await loadRecentServers(platform.preferences)).toEqual([
        { url: 'https://gps.example.com:8082', email: 'ana@example.com' },
      ]);
    });

    it('says why an address is no server, signs in to none, and asks again at the next tap', async () => {
      transport.respond(() => ({ status: 200, body: userBody }));
      // Read at each call of get, so the one probe fails until the test flips it.
      let away = true;
      const asked: string[] = [];
      const probe: ServerProbe = {
        pageOrigin: null,
        get: (url) => {
          asked.push(url);
          return away
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve(settings('6.14.5'));
        },
      };
      // Only the address is stored, with no recent servers, so the e-mail starts empty and fill
      // can type it whole.
      openWith(probe, { url: 'https://old.example.com' });
      // an address that is not the built-in one is shown open, with its last e-mail
      const field = await screen.findByRole('combobox', { name: 'Server' });
      await waitFor(() => expect(field).toHaveValue('https://old.example.com'));
      const user = await fill('ana@example.com', 'secret123');
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('The server cannot be reached');
      // The transport would have answered 200, so an empty list shows that the failed check
      // stopped the submit before signIn.
      expect(transport.requests).toHaveLength(0);
      expect(screen.queryByText('home')).not.toBeInTheDocument();

      // the server was only briefly away: the same address is asked again
      away = false;
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText('home')).toBeInTheDocument();
      // Once on opening for the single sign-on offer, once for the check that failed and once for
      // the second press: a failed answer is not reused.
      expect(asked).toEqual([
        'https://old.example.com/api/server',
        'https://old.example.com/api/server',
        'https://old.example.com/api/server',
      ]);
      expect(transport.requests.at(-1)?.url).toBe('https://old.example.com/api/session');
    });

    it('offers the last servers, each filling in its own e-mail', async () => {
      const probe: ServerProbe = { pageOrigin: null, get: () => Promise.resolve(settings('6.1')) };
      openWith(probe, {
        url: 'https://a.example.com',
        servers: JSON.stringify([
          { url: 'https://a.example.com', email: 'ana@a.example.com' },
          { url: 'https://b.example.com', email: 'bia@b.example.com' },
        ]),
      });
      // The e-mail belongs to the entry whose url equals the stored one. It is filled in after the
      // preferences have been read, hence the wait.
      await waitFor(() => expect(screen.getByLabelText('E-mail')).toHaveValue('ana@a.example.com'));
      const user = userEvent.setup();
      await user.click(screen.getByRole('combobox', { name: 'Server' }));
      await user.click(await screen.findByRole('option', { name: 'https://b.example.com' }));
      // A pick replaces the e-mail outright, whereas opening the page fills in only an empty
      // field.
      expect(screen.getByLabelText('E-mail')).toHaveValue('bia@b.example.com');
      expect(screen.getByRole('combobox', { name: 'Server' })).toHaveValue('https://b.example.com');
    });
  });
});
