import { expect, test } from './fixtures';
import { DevicesDriver, pt_ } from './devicesDriver';
import { closeWithEscape, keepShot } from './driver';

test.describe("the phone's lock before an engine command", () => {
  // a site's key needs a name: an address such as 127.0.0.1 cannot hold one, localhost can
  test.use({ demoHost: 'localhost' });

  test('turned on with the authenticator; a passed check sends, a failed one sends nothing and says so', async ({
    page,
    request,
  }) => {
    const app = new DevicesDriver(page, request);
    // the browser's own authenticator, as a phone's fingerprint reader or a laptop's would be
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: false,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await app.openList();
    await app.openTab(pt_('conta'));
    // the switch turns on once the authenticator has made this site's key
    await page.getByTestId('engine-lock').click();
    await expect(page.getByTestId('engine-lock')).toBeChecked();
    await app.expectPref('engineLock', 'true');
    await keepShot(page, 'engine-lock/setting');
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

    await app.openTab(pt_('veiculos'));
    const stop = async () => {
      const id = (await app.serverDevices()).find((d) => d.status === 'offline')!.id;
      await app.openActions(id);
      await app.runAction('lock');
      await app
        .dialog()
        .getByRole('button', { name: pt_('engineStopSend'), exact: true })
        .click();
      return id;
    };
    const before = await app.lastCommand();
    const id = await stop();
    await expect(page.getByTestId('command-result')).toBeVisible();
    expect(JSON.parse((await app.lastCommand())!.body)).toEqual({
      deviceId: String(id),
      type: 'engineStop',
      attributes: null,
    });
    await page.getByTestId('command-result').getByRole('button').click();
    await expect(page.getByTestId('command-result')).toBeHidden();
    // the action sheet comes back with the list after a command's answer
    await closeWithEscape(page, app.actionSheet());
    expect(before).not.toEqual(await app.lastCommand());

    // the person does not pass the check: nothing reaches the server
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const sentBefore = await app.lastCommand();
    await stop();
    await expect(page.getByTestId('flash-toast')).toHaveText(pt_('engineLockRefused'));
    expect(await app.lastCommand()).toEqual(sentBefore);
    await expect(page.getByTestId('command-result')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});
