/*
 * Checks the link against a real store and alert list: hidden at zero, then labelled with the
 * count, then leading to the route at /alerts, for which a plain paragraph stands in.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeEvent } from '../../model/fakes';
import { AddEventsAction } from '../../state';
import { alertsFor } from '../../state/alerts';
import { renderScreen } from '../Home/testHarness';
import { AllAlertsLink } from './AllAlertsLink';

describe('AllAlertsLink', () => {
  it('shows only with kept alerts, follows their count and opens the full list', async () => {
    const { platform, store } = renderScreen({ '/': <AllAlertsLink />, '/alerts': <p>every alert</p> });
    // Awaited so the first read has finished; the absence checked next then means an empty list,
    // not one still loading.
    await alertsFor(store, platform.preferences).start();
    expect(screen.queryByTestId('open-alerts')).not.toBeInTheDocument();
    store.dispatch(new AddEventsAction([1, 2, 3, 4].map((id) => fakeEvent({ id }))));
    expect(await screen.findByRole('button', { name: 'See all alerts (4)' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId('open-alerts'));
    await waitFor(() => expect(screen.getByText('every alert')).toBeInTheDocument());
  });
});
