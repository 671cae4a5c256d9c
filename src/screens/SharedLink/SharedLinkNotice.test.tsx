/*
 * Checks the share link notice against a real Session talking to a fake server. Each test queues
 * the login answers, opens the link, and only then renders the notice, so the session already
 * holds the reason when the first render reads it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform';
import { Session } from '../../session';
import { answer, FakeSessionServer } from '../../session/testing';
import { renderScreen } from '../Home/testHarness';
import { SharedLinkNotice } from './SharedLinkNotice';

const TOKEN = 'c2hhcmUtdG9rZW4tb2YtYS1kZXZpY2U';

/**
 * Answers are used up in order, one for each loginWithToken call; undefined plays a server that
 * could not be reached. Console output is silenced for the test.
 */
function opened(...answers: (ReturnType<typeof answer> | undefined)[]) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = createMemoryPlatform();
  const server = new FakeSessionServer().next('loginWithToken', ...answers);
  const session = new Session({ platform, server });
  return { session, server, platform };
}

describe('the notice of a share link without a device', () => {
  // A 401 reads as expired and a 400 as invalid. Both are final, so the retry button must be
  // absent.
  it.each([
    [answer(401), 'expired', 'This link has expired'],
    [answer(400), 'invalid', 'Invalid link'],
  ])('says why, without a way to try again', async (reply, end, title) => {
    const { session, platform } = opened(reply);
    await act(() => session.openShared(TOKEN));
    renderScreen({ '/': <SharedLinkNotice /> }, { platform, session });
    expect(screen.getByTestId('share-ended')).toHaveAttribute('data-end', end);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.queryByTestId('share-retry')).toBeNull();
  });

  // The first login gets no answer and the second succeeds, so one click on retry has to end
  // signed in.
  it('tries the same link again after a server that could not be reached', async () => {
    const { session, server, platform } = opened(
      undefined,
      answer(200, { id: 40, name: 'Caminhão', temporary: true }),
    );
    await act(() => session.openShared(TOKEN));
    renderScreen({ '/': <SharedLinkNotice /> }, { platform, session });
    expect(screen.getByTestId('share-ended')).toHaveAttribute('data-end', 'unreachable');
    await userEvent.click(screen.getByTestId('share-retry'));
    expect(session.status).toBe('signedIn');
    // Two calls with the same token prove that the retry reuses the opened link without being
    // handed it again.
    expect(server.calls.filter((c) => c.op === 'loginWithToken').map((c) => c.args)).toEqual([
      [TOKEN],
      [TOKEN],
    ]);
  });
});
