import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { push } from '../routes';
import { ApiException } from '../services/ApiException';
import type { FollowKind } from '../services/TovelApi';
import type { MiniProfile } from '../models/miniProfile';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { aMiniProfile } from '../../test/builders';
import { FollowListScreen } from './FollowListScreen';

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), push: jest.fn() }));

async function showList(kind: FollowKind, answer: readonly MiniProfile[] | Error) {
  const harness = await makeAppState();
  if (answer instanceof Error) harness.api.followList.mockRejectedValue(answer);
  else harness.api.followList.mockResolvedValue([...answer]);
  await renderAsync(inApp(harness.state, <FollowListScreen username="mira" kind={kind} />));
  return harness;
}

describe('FollowListScreen', () => {
  it.each([
    ['followers', 'Followers'],
    ['following', 'Following'],
  ] as const)('asks for the %s of the person and titles the page "%s"', async (kind, title) => {
    const { api } = await showList(kind, [
      aMiniProfile({ username: 'kenji', displayName: 'Kenji' }),
    ]);
    expect(await screen.findByText('@kenji')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(api.followList).toHaveBeenCalledWith('mira', kind);
  });

  it("lists people in the service's order and opens a row's profile", async () => {
    await showList('followers', [
      aMiniProfile({ username: 'zed', displayName: 'Zed' }),
      aMiniProfile({ username: 'ada', displayName: 'Ada', staff: true }),
    ]);
    const handles = await screen.findAllByText(/^@/);
    expect(handles.map((handle) => handle.props.children.join(''))).toEqual(['@zed', '@ada']);
    expect(screen.getByLabelText('Tovel team')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ada, @ada' }));
    expect(push).toHaveBeenCalledWith('/@ada');
  });

  it.each([
    ['is empty', []],
    ['could not be loaded', new ApiException(ApiException.unreachableMessage)],
  ])('reads "No one yet" when the list %s, with no message', async (_case, answer) => {
    await showList('following', answer);
    expect(await screen.findByText('No one yet')).toBeTruthy();
    expect(screen.queryByText(ApiException.unreachableMessage)).toBeNull();
  });
});
