import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../models/json';
import { Persona } from '../models/persona';
import { ApiException } from '../services/ApiException';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { bootstrapJson, deferred, meJson } from '../../test/FakeTovelApi';
import { PersonaScreen } from './PersonaScreen';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), closePage: jest.fn() }));

async function showScreen(persona: JsonObject = {}) {
  const harness = await makeAppState();
  harness.api.meAnswer = meJson({ persona });
  harness.api.bootstrapAnswer = bootstrapJson({ me: harness.api.meAnswer });
  await harness.state.load();
  harness.api.savePersona.mockImplementation(async (sent: Persona) => sent);
  render(inApp(harness.state, <PersonaScreen />));
  // The refresh on opening.
  await waitFor(() => expect(harness.api.me).toHaveBeenCalled());
  return harness;
}

const pill = (label: string) => screen.getByRole('checkbox', { name: label });
const selected = () =>
  ['she/her', 'he/him', 'they/them', 'Custom'].filter(
    (label) => screen.queryByRole('checkbox', { name: label, checked: true }) !== null,
  );

async function saved(api: Awaited<ReturnType<typeof showScreen>>['api']) {
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(api.savePersona).toHaveBeenCalled());
  return api.savePersona.mock.lastCall?.[0];
}

describe('PersonaScreen', () => {
  it.each([
    [{ pronouns: 'ze/zir' }, ['Custom'], 'ze/zir'],
    [{ pronouns: 'he/him' }, ['he/him'], undefined],
    [{}, [], undefined],
  ])('opens %o with %o selected', async (persona, pills, customField) => {
    await showScreen(persona);

    expect(selected()).toEqual(pills);
    const field = screen.queryByLabelText('Custom pronouns');
    expect(field?.props.value).toBe(customField);
  });

  it('clears the choice on a second tap of the same pill', async () => {
    const { api } = await showScreen({ name: 'Rae' });

    fireEvent.press(pill('they/them'));
    expect(selected()).toEqual(['they/them']);
    fireEvent.press(pill('they/them'));
    expect(selected()).toEqual([]);

    expect((await saved(api))?.pronouns).toBe('');
  });

  it('saves empty custom pronouns, and "Custom" again brings the preset back', async () => {
    const { api } = await showScreen();

    fireEvent.press(pill('she/her'));
    fireEvent.press(pill('Custom'));
    expect(selected()).toEqual(['Custom']);
    expect((await saved(api))?.pronouns).toBe('');

    fireEvent.press(pill('Custom'));
    expect(selected()).toEqual(['she/her']);
    expect(screen.queryByLabelText('Custom pronouns')).toBeNull();
  });

  it('sends the texts trimmed, stays open and says it is saved', async () => {
    const { api } = await showScreen();
    const answer = deferred<Persona>();
    api.savePersona.mockReturnValue(answer.promise);

    fireEvent.changeText(screen.getByLabelText('Your name'), '  Rae ');
    fireEvent.press(pill('Custom'));
    fireEvent.changeText(screen.getByLabelText('Custom pronouns'), ' xe/xem  ');
    fireEvent.changeText(screen.getByLabelText('About you'), '\n A violinist. ');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    fireEvent.press(screen.getByText('Saving…'));
    expect(api.savePersona).toHaveBeenCalledTimes(1);
    const sent = api.savePersona.mock.lastCall?.[0];
    await act(async () => answer.resolve(sent as Persona));

    expect(sent).toEqual(
      new Persona({ name: 'Rae', pronouns: 'xe/xem', description: 'A violinist.' }),
    );
    expect(await screen.findByText('Persona saved')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('keeps what was typed when the service refuses', async () => {
    const { api } = await showScreen({ name: 'Rae' });
    api.savePersona.mockRejectedValue(new ApiException('Too long.'));

    fireEvent.changeText(screen.getByLabelText('Your name'), 'Raelynn');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('Too long.')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('Raelynn');
  });

  it('fills the form again with the service’s fresher persona', async () => {
    const harness = await makeAppState();
    harness.api.bootstrapAnswer = bootstrapJson({ me: meJson({ persona: { name: 'Old' } }) });
    await harness.state.load();
    harness.api.meAnswer = meJson({ persona: { name: 'New', pronouns: 'ze/zir' } });
    render(inApp(harness.state, <PersonaScreen />));
    expect(screen.getByLabelText('Your name').props.value).toBe('Old');

    await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('New'));
    expect(screen.getByLabelText('Custom pronouns').props.value).toBe('ze/zir');
  });

  it('shows the person icon while the name is blank', async () => {
    await showScreen();
    expect(screen.getByTestId('user-icon')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Your name'), 'Rae');

    expect(screen.queryByTestId('user-icon')).toBeNull();
    expect(screen.getByText('R')).toBeTruthy();
  });
});
