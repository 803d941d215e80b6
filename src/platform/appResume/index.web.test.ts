import { appResume } from './index.web';

/** A tab's document and window, reduced to the events a return is made of. */
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const tab = new EventTarget();
Object.assign(globalThis, { document: page, window: tab });

function setVisibility(state: 'visible' | 'hidden') {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}
const focus = (type: 'blur' | 'focus') => tab.dispatchEvent(new Event(type));

describe('appResume on the web', () => {
  it.each([
    ['a pop-up took the focus and gave it back', () => (focus('blur'), focus('focus'))],
    ['another tab hid this one', () => (setVisibility('hidden'), setVisibility('visible'))],
    [
      'both happened',
      () => (focus('blur'), setVisibility('hidden'), setVisibility('visible'), focus('focus')),
    ],
  ])('signals one return when %s', (_case, leaveAndComeBack) => {
    const onResume = jest.fn();
    const stop = appResume.subscribe(onResume);
    leaveAndComeBack();
    expect(onResume).toHaveBeenCalledTimes(1);
    stop();
  });

  it('signals nothing without leaving first, nor after stopping', () => {
    const onResume = jest.fn();
    const stop = appResume.subscribe(onResume);
    focus('focus');
    setVisibility('visible');
    stop();
    focus('blur');
    focus('focus');
    expect(onResume).not.toHaveBeenCalled();
  });
});
