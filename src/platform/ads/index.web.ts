import type { AdShowCallbacks, AdsSdk, CreateAdsSdk, InterstitialAd, RewardedAd } from './types';

/** localStorage setting: how long the test ad runs, in milliseconds. */
export const testAdDurationSetting = 'ads.testDurationMs';
const defaultDurationMs = 5_000;

export interface TestAdsOptions {
  /** Length of the countdown; read at every show when given as a function. */
  readonly durationMs: number | (() => number);
}

/**
 * Browsers have no ads SDK, so the web build shows its own full-screen "Test ad": a
 * countdown and a close button. A rewarded test ad grants the reward only when the
 * countdown has run out; closing it earlier earns nothing. Every load succeeds.
 */
export class TestAdsSdk implements AdsSdk {
  constructor(private readonly options: TestAdsOptions) {}

  async initialize(): Promise<void> {}

  async loadInterstitial(): Promise<InterstitialAd> {
    return new TestAd(this.durationMs());
  }

  async loadRewarded(): Promise<RewardedAd> {
    return new TestAd(this.durationMs());
  }

  private durationMs(): number {
    const { durationMs } = this.options;
    return typeof durationMs === 'function' ? durationMs() : durationMs;
  }
}

/** One overlay, shown at most once; rewarded when `show` is given a reward handler. */
class TestAd implements InterstitialAd, RewardedAd {
  private callbacks: AdShowCallbacks | undefined;
  private overlay: HTMLElement | undefined;
  private timers: ReturnType<typeof setInterval>[] = [];
  private focusBefore: Element | null = null;

  constructor(private readonly durationMs: number) {}

  setShowCallbacks(callbacks: AdShowCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(onEarnedReward?: () => void): Promise<void> {
    if (typeof document === 'undefined' || document.body === null) {
      this.callbacks?.onFailedToShow(new Error('There is no page to show the ad on'));
      return;
    }
    const isRewarded = onEarnedReward !== undefined;
    const endsAt = Date.now() + this.durationMs;
    const parts = buildOverlay(isRewarded);
    this.overlay = parts.overlay;
    this.focusBefore = document.activeElement;

    const close = () => {
      this.release();
      this.callbacks?.onDismissed();
    };
    parts.closeButton.addEventListener('click', close);
    parts.overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close();
    });

    const tick = () => {
      const seconds = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      parts.countdown.textContent = isRewarded
        ? `Reward in ${seconds} s`
        : `Ad ends in ${seconds} s`;
    };
    tick();
    this.timers.push(setInterval(tick, 250));
    this.timers.push(
      setTimeout(() => {
        this.stopTimers();
        parts.countdown.textContent = isRewarded ? 'Reward earned' : 'Ad finished';
        parts.overlay.dataset.state = 'finished';
        onEarnedReward?.();
      }, this.durationMs),
    );

    document.body.appendChild(parts.overlay);
    parts.closeButton.focus();
  }

  release(): void {
    this.stopTimers();
    if (this.overlay === undefined) return;
    this.overlay.remove();
    this.overlay = undefined;
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus();
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

/** A modal dialog over the whole page; labels are stable so tests and screen readers find it. */
function buildOverlay(isRewarded: boolean) {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.dataset.testid = 'test-ad';
  overlay.dataset.kind = isRewarded ? 'rewarded' : 'interstitial';
  overlay.dataset.state = 'running';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: 'rgba(12, 12, 14, 0.96)',
    color: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
  });

  const title = document.createElement('div');
  title.textContent = 'Test ad';
  Object.assign(title.style, { fontSize: '28px', fontWeight: '700' });

  const countdown = document.createElement('div');
  countdown.setAttribute('role', 'timer');
  countdown.setAttribute('aria-live', 'polite');
  countdown.dataset.testid = 'test-ad-countdown';
  Object.assign(countdown.style, { fontSize: '16px', opacity: '0.8' });

  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = 'Close ad';
  closeButton.setAttribute('aria-label', 'Close ad');
  closeButton.dataset.testid = 'test-ad-close';
  Object.assign(closeButton.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 16px',
    borderRadius: '24px',
    border: '1px solid rgba(255, 255, 255, 0.5)',
    background: 'transparent',
    color: '#ffffff',
    fontSize: '15px',
    cursor: 'pointer',
  });

  overlay.append(title, countdown, closeButton);
  return { overlay, countdown, closeButton };
}

/** The setting when it holds a positive number of milliseconds, else five seconds. */
function configuredDurationMs(): number {
  try {
    const stored = Number(globalThis.localStorage?.getItem(testAdDurationSetting) ?? Number.NaN);
    return Number.isFinite(stored) && stored > 0 ? stored : defaultDurationMs;
  } catch {
    return defaultDurationMs;
  }
}

export const createAdsSdk: CreateAdsSdk = () =>
  new TestAdsSdk({ durationMs: configuredDurationMs });
