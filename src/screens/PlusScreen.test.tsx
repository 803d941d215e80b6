import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appResume } from '../platform/appResume';
import { urlOpener } from '../platform/urlOpener';
import { FormatError } from '../models/FormatError';
import { ApiException } from '../services/ApiException';
import type { JsonObject } from '../models/json';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { bootstrapJson, deferred, meJson, usageJson } from '../../test/FakeTovelApi';
import { PlusScreen } from './PlusScreen';

jest.mock('../platform/urlOpener', () => ({ urlOpener: { open: jest.fn(async () => true) } }));
jest.mock('../platform/appResume', () => ({ appResume: { subscribe: jest.fn() } }));

const onSale = { available: true, label: '₱499/month', days: 30 };
const notOnSale = { ...onSale, available: false };

function me(plus: { subscribed: boolean; until?: string; offer: JsonObject }): JsonObject {
  return {
    ...meJson({ usage: usageJson({ plus: plus.subscribed }) }),
    plusOffer: plus.offer,
    ...(plus.until !== undefined && { plusUntil: plus.until }),
  };
}

/** The app coming back to the foreground, as the platform would report it. */
let resume: () => void;

async function showPlus(answer: JsonObject) {
  jest.mocked(appResume.subscribe).mockImplementation((onResume) => {
    resume = onResume;
    return () => {};
  });
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson({ me: answer });
  harness.api.meAnswer = answer;
  await harness.state.load();
  render(inApp(harness.state, <PlusScreen />));
  return harness;
}

const buyButton = (label: string | RegExp) => screen.getByRole('button', { name: label });
const terms = /^Pay with GCash, Maya or card through PayMongo\. Each payment gives 30 days/;

describe('PlusScreen', () => {
  beforeEach(() => jest.mocked(urlOpener.open).mockClear());

  it('offers the whole label to someone without the subscription', async () => {
    await showPlus(me({ subscribed: false, offer: onSale }));
    expect(screen.getByText('More of everything you love about Tovel.')).toBeTruthy();
    expect(buyButton('Get tovel+ · ₱499/month')).toBeEnabled();
    expect(screen.getByText(terms)).toBeTruthy();
    expect(screen.queryByText(/^Active until/)).toBeNull();
  });

  it.each([
    [
      'on sale',
      onSale,
      'Active until Tue, Jan 5. Buying again adds 30 more days.',
      'Add 30 days · ₱499',
    ],
    ['not on sale', notOnSale, 'Active until Tue, Jan 5.', undefined],
  ])('shows a subscriber the end date, %s', async (_case, offer, activeLine, buyLabel) => {
    await showPlus(me({ subscribed: true, until: '2027-01-05T12:00:00Z', offer }));
    expect(screen.getByText('You’re subscribed. Thank you!')).toBeTruthy();
    expect(screen.getByText(activeLine)).toBeTruthy();
    if (buyLabel === undefined)
      expect(screen.queryByRole('button', { name: /tovel\+|days/ })).toBeNull();
    else expect(buyButton(buyLabel)).toBeTruthy();
    expect(screen.queryByText('tovel+ is only available in the Philippines for now.')).toBeNull();
  });

  it('leaves out the end date of a subscription that has none', async () => {
    await showPlus(me({ subscribed: true, offer: onSale }));
    expect(screen.getByText('You’re subscribed. Thank you!')).toBeTruthy();
    expect(screen.queryByText(/^Active until/)).toBeNull();
  });

  it('says only where it is sold when it is not on sale here', async () => {
    await showPlus(me({ subscribed: false, offer: notOnSale }));
    expect(screen.getByText('tovel+ is only available in the Philippines for now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Get tovel\+/ })).toBeNull();
    expect(screen.queryByText(terms)).toBeNull();
  });

  it('opens the checkout, then checks the account when the user comes back', async () => {
    const { api } = await showPlus(me({ subscribed: false, offer: onSale }));
    const checkout = deferred<string>();
    api.startPlusCheckout.mockReturnValue(checkout.promise);

    fireEvent.press(buyButton('Get tovel+ · ₱499/month'));
    expect(buyButton('Opening checkout…')).toBeDisabled();
    await act(async () => checkout.resolve('https://pay.test/checkout/1'));
    expect(urlOpener.open).toHaveBeenCalledWith('https://pay.test/checkout/1');
    expect(buyButton('Get tovel+ · ₱499/month')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'I’ve paid — check again' })).toBeTruthy();

    api.meAnswer = me({ subscribed: true, until: '2027-01-05T12:00:00Z', offer: onSale });
    const meCalls = api.me.mock.calls.length;
    await act(async () => resume());
    expect(api.me).toHaveBeenCalledTimes(meCalls + 1);
    expect(screen.getByText('You’re subscribed. Thank you!')).toBeTruthy();
    expect(buyButton('Add 30 days · ₱499')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I’ve paid — check again' })).toBeNull();
  });

  it('offers "check again" to the account that opened a checkout on an earlier visit only', async () => {
    const earlier = await showPlus(me({ subscribed: false, offer: onSale }));
    earlier.api.startPlusCheckout.mockResolvedValue('https://pay.test/checkout/1');
    await act(async () => fireEvent.press(buyButton('Get tovel+ · ₱499/month')));
    screen.unmount();

    // The app opened afresh on the same device, the screen visited again.
    const later = await makeAppState({ preferences: earlier.preferences, api: earlier.api });
    await later.state.load();
    render(inApp(later.state, <PlusScreen />));
    expect(screen.getByRole('button', { name: 'I’ve paid — check again' })).toBeTruthy();
    const meCalls = later.api.me.mock.calls.length;
    await act(async () => resume());
    expect(later.api.me).toHaveBeenCalledTimes(meCalls + 1);
    screen.unmount();

    later.api.bootstrapAnswer = bootstrapJson({
      me: {
        ...me({ subscribed: false, offer: onSale }),
        account: { email: 'bo@example.com', username: 'bo' },
      },
    });
    await later.state.load();
    render(inApp(later.state, <PlusScreen />));
    expect(screen.queryByRole('button', { name: 'I’ve paid — check again' })).toBeNull();
  });

  it('does not check the account on a return before any checkout', async () => {
    const { api } = await showPlus(me({ subscribed: false, offer: onSale }));
    const meCalls = api.me.mock.calls.length;
    await act(async () => resume());
    expect(api.me).toHaveBeenCalledTimes(meCalls);
  });

  it.each([
    ['unreachable', new ApiException(ApiException.unreachableMessage)],
    ['answering in a shape it cannot read', new FormatError('An account is not an object.')],
  ])(
    'checks again on request and keeps the page when the service is %s',
    async (_case, failure) => {
      const { api } = await showPlus(me({ subscribed: false, offer: onSale }));
      api.startPlusCheckout.mockResolvedValue('https://pay.test/checkout/1');
      fireEvent.press(buyButton('Get tovel+ · ₱499/month'));
      const checkAgain = await screen.findByRole('button', { name: 'I’ve paid — check again' });
      api.me.mockRejectedValueOnce(failure);

      fireEvent.press(checkAgain);
      await waitFor(() => expect(api.me).toHaveBeenCalledTimes(1));
      // The failed check lands before the page is read.
      await act(async () => undefined);
      expect(screen.getByText('More of everything you love about Tovel.')).toBeTruthy();
      expect(screen.queryByText(failure.message)).toBeNull();
      // The check can be asked for again.
      fireEvent.press(checkAgain);
      await waitFor(() => expect(api.me).toHaveBeenCalledTimes(2));
    },
  );

  it("shows the service's refusal and makes the button usable again", async () => {
    const { api } = await showPlus(me({ subscribed: false, offer: onSale }));
    api.startPlusCheckout.mockRejectedValue(new ApiException('Sign in to get tovel+.', 401));

    fireEvent.press(buyButton('Get tovel+ · ₱499/month'));
    expect(await screen.findByText('Sign in to get tovel+.')).toBeTruthy();
    expect(buyButton('Get tovel+ · ₱499/month')).toBeEnabled();
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'I’ve paid — check again' })).toBeNull();
  });
});
