import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { copyToClipboard } from '../platform/clipboard';
import { openCharacter, push } from '../routes';
import { aCharacter, aUserProfile } from '../../test/builders';
import { renderWithApp } from '../../test/appHosts';
import { botGridColumns, botTileDetails } from './BotGrid';
import { ProfileBody, profileLink } from './ProfileBody';

jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../config', () => ({ config: { serviceOrigin: 'https://tovel.example' } }));
jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  push: jest.fn(),
  openCharacter: jest.fn(),
}));

function renderBody(overrides: Partial<Parameters<typeof ProfileBody>[0]> = {}) {
  return renderWithApp(
    <ProfileBody
      profile={aUserProfile({ username: 'mira', displayName: 'Mira', followers: 12, following: 3 })}
      bots={[]}
      action={<Text>The action</Text>}
      botsTitle="Bots"
      {...overrides}
    />,
  );
}

describe('BotGrid layout', () => {
  it.each([
    [100, 2],
    [339, 2],
    [510, 3],
    // The widest grid inside a profile page: 720 less the padding.
    [680, 4],
    [849, 4],
    [850, 5],
    [1000, 5],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(botGridColumns(width)).toBe(columns);
  });

  it.each([
    [{ mature: true, tagline: 'Captain of the Gull' }, '18+ · Captain of the Gull'],
    [{ mature: false, tagline: 'Captain of the Gull' }, 'Captain of the Gull'],
    [{ mature: true, tagline: '' }, '18+'],
  ])('the second line of %o reads %s', (character, line) => {
    expect(botTileDetails(character)).toBe(line);
  });
});

describe('ProfileBody', () => {
  it('counts the bots it is given and the profile’s follows', () => {
    renderBody({ bots: [aCharacter({ id: 'a' }), aCharacter({ id: 'b' })] });

    expect(screen.getByLabelText('Bots: 2')).toBeTruthy();
    expect(screen.getByLabelText('Followers: 12')).toBeTruthy();
    expect(screen.getByLabelText('Following: 3')).toBeTruthy();
    expect(screen.queryByText('No bots yet')).toBeNull();
  });

  it('shows "No bots yet" and no grid for a person without characters, and no empty bio', () => {
    renderBody({ botsTitle: 'Your bots' });

    expect(screen.getByText('Your bots')).toBeTruthy();
    expect(screen.getByText('No bots yet')).toBeTruthy();
    expect(screen.queryByTestId('bot-grid')).toBeNull();
    expect(screen.getByText('@mira')).toBeTruthy();
    expect(screen.getByText('The action')).toBeTruthy();
  });

  it('shows the bio and the extras after the bots', () => {
    renderBody({
      profile: aUserProfile({ bio: 'Violinist.' }),
      extras: [<Text key="one">First extra</Text>, <Text key="two">Second extra</Text>],
    });

    expect(screen.getByText('Violinist.')).toBeTruthy();
    expect(screen.getByText('First extra')).toBeTruthy();
    expect(screen.getByText('Second extra')).toBeTruthy();
  });

  it.each([
    ['Followers: 12', '/@mira/followers'],
    ['Following: 3', '/@mira/following'],
  ])('tapping %s opens %s', (count, path) => {
    renderBody();

    fireEvent.press(screen.getByLabelText(count));

    expect(push).toHaveBeenLastCalledWith(path);
  });

  it('shows the link without its scheme and copies it whole', async () => {
    renderBody();
    expect(screen.getByText('tovel.example/@mira')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Copy profile link' }));

    expect(copyToClipboard).toHaveBeenLastCalledWith('https://tovel.example/@mira');
    expect(await screen.findByText('Profile link copied')).toBeTruthy();
  });

  it('says so when the clipboard refuses', async () => {
    jest.mocked(copyToClipboard).mockResolvedValueOnce(false);
    renderBody();

    fireEvent.press(screen.getByRole('button', { name: 'Copy profile link' }));

    expect(await screen.findByText('Couldn’t copy the link.')).toBeTruthy();
  });

  it('keeps the username one path segment in the link', () => {
    expect(profileLink('https://tovel.example', 'a/b?c')).toBe('https://tovel.example/@a%2Fb%3Fc');
  });

  it('opens a tile’s character once the grid has its width', async () => {
    renderBody({ bots: [aCharacter({ id: 'c7', name: 'Ivy' })] });
    fireEvent(screen.getByTestId('bot-grid'), 'layout', {
      nativeEvent: { layout: { width: 372, height: 0, x: 0, y: 0 } },
    });

    fireEvent.press(await screen.findByRole('button', { name: 'Ivy' }));

    await waitFor(() =>
      expect(openCharacter).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'c7' })),
    );
  });
});
