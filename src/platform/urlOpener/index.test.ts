import { Linking } from 'react-native';

import { isWebAddress, urlOpener } from '.';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

describe('urlOpener', () => {
  it.each([
    ['https://checkout.tovel.app/pay?session=1', true],
    ['http://127.0.0.1:8080/checkout', true],
    ['HTTPS://Example.com', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///data/data/app.tovel.client/files/x', false],
    ['tovel://chat/1', false],
    ['data:text/html,<b>hi</b>', false],
    [' https://example.com', false],
    ['https:example.com', false],
    ['https://', false],
    ['https://example.com/a b', false],
    ['', false],
  ])('%p is a web address: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('opens web addresses and refuses the rest without handing them on', async () => {
    await expect(urlOpener.open('javascript:alert(1)')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    await expect(urlOpener.open('https://example.com/pay')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://example.com/pay');
  });

  it('answers false when nothing could open the address', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(urlOpener.open('https://example.com')).resolves.toBe(false);
  });
});
