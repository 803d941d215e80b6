import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonObject } from '../models/json';
import { openCharacter, push } from '../routes';
import { makeAppState } from '../../test/appStateHarness';
import { bootstrapJson, characterJson } from '../../test/FakeTovelApi';
import { inApp } from '../../test/appHosts';
import { DiscoverScreen } from './DiscoverScreen';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  push: jest.fn(),
  openCharacter: jest.fn(),
}));

const characters = [
  characterJson('ivy', { name: 'Ivy', tagline: 'A pirate', category: 'Adventure', featured: true }),
  characterJson('mira', {
    name: 'Mira',
    tagline: 'An elf healer',
    category: 'Fantasy',
    creatorUsername: 'bo',
  }),
  characterJson('own', { name: 'Own', category: 'Fantasy', creatorUsername: 'ada', mine: true }),
];

async function showDiscover(bootstrap: JsonObject = { characters }) {
  const { state, api } = await makeAppState();
  api.bootstrapAnswer = { ...bootstrapJson(), ...bootstrap };
  await state.load();
  const onCreate = jest.fn();
  render(inApp(state, <DiscoverScreen onCreate={onCreate} />));
  afterPaint();
  return { onCreate };
}

/** The grid follows the field once the keystroke's frame is painted. */
const afterPaint = () => act(() => jest.advanceTimersByTime(50));

const tileNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('DiscoverScreen', () => {
  it('shows only the empty state without characters, and its button goes to Create', async () => {
    const { onCreate } = await showDiscover({ characters: [] });
    expect(screen.getByText('No characters yet')).toBeTruthy();
    expect(screen.queryByLabelText('Search characters')).toBeNull();
    fireEvent.press(screen.getByText('Create a character'));
    expect(onCreate).toHaveBeenCalled();
  });

  it('draws the field and chips first, and the lists in a task of their own', async () => {
    const { state, api } = await makeAppState();
    api.bootstrapAnswer = { ...bootstrapJson(), characters };
    await state.load();
    render(inApp(state, <DiscoverScreen onCreate={jest.fn()} />));
    expect(screen.getByLabelText('Search characters')).toBeTruthy();
    expect(screen.queryByText('For you')).toBeNull();
    expect(tileNames()).not.toContain('Mira');

    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Featured')).toBeTruthy();
    expect(screen.getByText('For you')).toBeTruthy();
    expect(tileNames()).toEqual(expect.arrayContaining(['Featured: Ivy', 'Mira']));
  });

  it('keeps Featured and For you for a query of blanks', async () => {
    await showDiscover();
    fireEvent.changeText(screen.getByLabelText('Search characters'), '   ');
    afterPaint();
    expect(screen.getByText('Featured')).toBeTruthy();
    expect(screen.getByText('For you')).toBeTruthy();
    expect(tileNames()).toEqual(expect.arrayContaining(['Featured: Ivy', 'Ivy', 'Mira', 'Own']));
  });

  it('filters by category, counts without a singular, and a second tap shows all again', async () => {
    await showDiscover();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Adventure' }));
    afterPaint();
    expect(screen.getByText('1 results')).toBeTruthy();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(tileNames()).toContain('Ivy');
    expect(tileNames()).not.toContain('Mira');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Adventure' }));
    afterPaint();
    expect(screen.getByRole('checkbox', { name: 'All' })).toBeChecked();
    expect(screen.getByText('For you')).toBeTruthy();
  });

  it('says so when nothing matches, and clearing the search shows everything again', async () => {
    await showDiscover();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search characters'), 'dragon');
    // The field answers at once, the results once its frame is painted.
    expect(screen.getByLabelText('Search characters').props.value).toBe('dragon');
    expect(screen.queryByText('0 results')).toBeNull();
    afterPaint();
    expect(screen.getByText('0 results')).toBeTruthy();
    expect(screen.getByText('No characters found')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    afterPaint();
    expect(screen.getByLabelText('Search characters').props.value).toBe('');
    expect(screen.getByText('For you')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it("opens a character, or its creator's profile from the by-line; never for one's own", async () => {
    await showDiscover();
    expect(screen.queryByText('by @ada')).toBeNull();
    fireEvent.press(screen.getByText('by @bo'));
    expect(push).toHaveBeenLastCalledWith('/@bo');
    fireEvent.press(screen.getByRole('button', { name: 'Mira' }));
    expect(openCharacter).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'mira' }));
  });
});
