import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { UnreadableImage } from '../platform/imagePicker/types';
import { ApiException } from '../services/ApiException';
import { AppHosts } from '../../test/appHosts';
import { deferred } from '../../test/FakeTovelApi';
import { useServiceAction } from './useServiceAction';

jest.useFakeTimers();

const hosts = ({ children }: { children: ReactNode }) => <AppHosts>{children}</AppHosts>;
const refusal = () => Promise.reject(new ApiException('Tovel is busy. Try again.'));

describe('useServiceAction', () => {
  it('is busy while the action runs and answers true once it succeeded', async () => {
    const { result } = renderHook(() => useServiceAction(), { wrapper: hosts });
    const answer = deferred<void>();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise);
    });
    expect(result.current.isBusy).toBe(true);
    await act(async () => answer.resolve());
    await expect(run).resolves.toBe(true);
    expect(result.current.isBusy).toBe(false);
  });

  it.each([
    ['in the message bar', false, undefined],
    ['inline', true, 'Tovel is busy. Try again.'],
  ])('shows a refusal %s and answers false', async (_where, showsInline, error) => {
    const { result } = renderHook(() => useServiceAction({ showsInline }), { wrapper: hosts });
    await act(async () => {
      await expect(result.current.run(refusal)).resolves.toBe(false);
    });
    expect(result.current.error).toBe(error);
    expect(screen.queryByText('Tovel is busy. Try again.') !== null).toBe(!showsInline);
    expect(result.current.isBusy).toBe(false);
  });

  it('shows the failures it is told to like a refusal, and lets other faults through', async () => {
    const { result } = renderHook(() => useServiceAction({ alsoShows: [UnreadableImage] }), {
      wrapper: hosts,
    });
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new UnreadableImage()))).resolves.toBe(
        false,
      );
    });
    expect(
      screen.getByText('That file isn’t a picture we can read. Try a JPEG or PNG.'),
    ).toBeTruthy();
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow(
        'bug',
      );
    });
    expect(result.current.isBusy).toBe(false);
  });

  it('lets a fault through, and touches nothing once the screen is gone', async () => {
    const { result, unmount } = renderHook(() => useServiceAction({ showsInline: true }), {
      wrapper: hosts,
    });
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow(
        'bug',
      );
    });

    const answer = deferred<void>();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise);
    });
    unmount();
    answer.resolve();
    await expect(run).resolves.toBe(false);
  });
});
