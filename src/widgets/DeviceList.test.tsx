/*
 * Renders three devices under two group headers and checks the text and order of what is drawn.
 * The Virtuoso mock context supplies the viewport and row heights, since a test DOM does no layout
 * and the virtual list could not tell how many rows fit.
 */
import { render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { initTestI18n } from '../i18n/testing';
import { fakeDevice } from '../model/fakes';
import { DeviceList } from './DeviceList';

describe('the device list with group headers', () => {
  it('draws a header with its count over each group, its devices under it', () => {
    const devices = [1, 2, 3].map((id) => fakeDevice({ id, name: `Van ${id}` }));
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
        <I18nextProvider i18n={initTestI18n('en')}>
          <DeviceList
            testId="list"
            devices={devices}
            sections={[
              { groupId: 4, path: ['Depot', '\u202eVans'], count: 2 },
              { groupId: 0, path: [], count: 1 },
            ]}
            footerHeight={0}
            row={(d) => <span data-testid="row">{d.name}</span>}
          />
        </I18nextProvider>
      </VirtuosoMockContext.Provider>,
    );
    const headers = screen.getAllByTestId('group-header');
    // The name and its count are separate elements, so textContent joins them without a space. The
    // direction override put before "Vans" must be gone, and the empty path reads as "No group".
    expect(headers.map((h) => h.textContent)).toEqual(['Depot › Vans2', 'No group1']);
    expect(headers[0]).toHaveAttribute('aria-label', 'Depot › Vans, 2 vehicles');
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['Van 1', 'Van 2', 'Van 3']);
  });
});
