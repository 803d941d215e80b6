import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Limits = {
  readonly dailyMessages: number;
  readonly plusDailyMessages: number;
  readonly dailyPortraits: number;
  readonly plusDailyPortraits: number;
  readonly adInterval: number;
  readonly rewardMessages: number;
  readonly rewardsPerDay: number;
  readonly historyWindow: number;
  readonly plusHistoryWindow: number;
  readonly codeSendsPerHour: number;
  /** E-mailed codes one session may ask for in an hour, to any addresses. */
  readonly codeSendsPerSession: number;
  /** Wrong passwords for one address, then from one client address, before a pause. */
  readonly failedPasswordsPerAccount: number;
  readonly failedPasswordsPerClient: number;
  /** The window those are counted in, and so the longest pause. */
  readonly failedPasswordMinutes: number;
  /** New anonymous sessions from one client address in an hour; 0 sets no bound. */
  readonly anonymousSessionsPerHour: number;
};

export type SessionLifetimes = {
  /** Days a session may go unused before it ends: without an account, and with one. */
  readonly anonymousDays: number;
  readonly accountDays: number;
};

export type PlusOfferSettings = {
  readonly available: boolean;
  readonly label: string;
  readonly days: number;
};

export type LlmSettings = {
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey: string | null;
  readonly timeoutMs: number;
};

export type Settings = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly isDev: boolean;
  readonly isLogging: boolean;
  /** Origin used in links the service hands out; null means "the Host the request came to". */
  readonly publicOrigin: string | null;
  readonly webDir: string;
  readonly releasesDir: string;
  readonly now: () => Date;
  readonly limits: Limits;
  readonly areAdsEnabled: boolean;
  readonly isAccountRequired: boolean;
  readonly plusOffer: PlusOfferSettings;
  readonly llm: LlmSettings | null;
  readonly demoPassword: string;
  readonly sessions: SessionLifetimes;
  /** Who may open this origin's links: the Android app's package and its signing certificates. */
  readonly appLinks: AppLinkSettings;
};

export type AppLinkSettings = {
  readonly packageName: string;
  /** SHA-256 digests of the release certificates, as "AB:CD:…" (32 pairs). */
  readonly certSha256: readonly string[];
};

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(serverDir, '..');

export const defaultLimits: Limits = {
  dailyMessages: 50,
  plusDailyMessages: 1000,
  dailyPortraits: 10,
  plusDailyPortraits: 50,
  adInterval: 20,
  rewardMessages: 20,
  rewardsPerDay: 5,
  historyWindow: 70,
  plusHistoryWindow: 500,
  codeSendsPerHour: 5,
  codeSendsPerSession: 10,
  failedPasswordsPerAccount: 10,
  failedPasswordsPerClient: 30,
  failedPasswordMinutes: 15,
  anonymousSessionsPerHour: 20,
};

export const defaultSessionLifetimes: SessionLifetimes = { anonymousDays: 30, accountDays: 180 };

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    dbPath: ':memory:',
    isDev: false,
    isLogging: false,
    publicOrigin: null,
    webDir: path.join(repoDir, 'dist'),
    releasesDir: path.join(serverDir, 'data', 'releases'),
    now: () => new Date(),
    limits: defaultLimits,
    areAdsEnabled: true,
    isAccountRequired: false,
    plusOffer: { available: true, label: '₱499/month', days: 30 },
    llm: null,
    demoPassword: 'tovel-demo-1',
    sessions: defaultSessionLifetimes,
    appLinks: { packageName: 'app.tovel.client', certSha256: [] },
    ...overrides,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

function readInt(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function readFlag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

function readText(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? null : raw;
}

/** Accepts "ab:cd:…" or bare hex in any case; answers the colon-separated upper-case form. */
function readCertDigests(env: Env, name: string): string[] {
  const raw = readText(env, name);
  if (raw === null) return [];
  return raw.split(',').map((entry) => {
    const hex = entry.trim().replaceAll(':', '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error(`${name} must list SHA-256 digests (32 hex pairs), got "${entry.trim()}"`);
    }
    return hex.match(/../g)!.join(':');
  });
}

/** Settings for a running service, from TOVEL_* environment variables (documented in README.md). */
export function settingsFromEnv(env: Env): Settings {
  const base = defaultSettings();
  const isDev = readFlag(env, 'TOVEL_DEV', false);
  const llmBaseUrl = readText(env, 'TOVEL_LLM_BASE_URL');
  return {
    ...base,
    host: readText(env, 'TOVEL_HOST') ?? base.host,
    port: readInt(env, 'TOVEL_PORT', base.port),
    dbPath: readText(env, 'TOVEL_DB') ?? path.join(serverDir, 'data', 'tovel.db'),
    isDev,
    isLogging: readFlag(env, 'TOVEL_LOG', true),
    publicOrigin: readText(env, 'TOVEL_PUBLIC_ORIGIN')?.replace(/\/+$/, '') ?? null,
    webDir: path.resolve(readText(env, 'TOVEL_WEB_DIR') ?? base.webDir),
    releasesDir: path.resolve(readText(env, 'TOVEL_RELEASES_DIR') ?? base.releasesDir),
    limits: {
      dailyMessages: readInt(env, 'TOVEL_DAILY_MESSAGES', defaultLimits.dailyMessages),
      plusDailyMessages: readInt(env, 'TOVEL_PLUS_DAILY_MESSAGES', defaultLimits.plusDailyMessages),
      dailyPortraits: readInt(env, 'TOVEL_DAILY_PORTRAITS', defaultLimits.dailyPortraits),
      plusDailyPortraits: readInt(
        env,
        'TOVEL_PLUS_DAILY_PORTRAITS',
        defaultLimits.plusDailyPortraits,
      ),
      adInterval: readInt(env, 'TOVEL_AD_INTERVAL', defaultLimits.adInterval),
      rewardMessages: readInt(env, 'TOVEL_REWARD_MESSAGES', defaultLimits.rewardMessages),
      rewardsPerDay: readInt(env, 'TOVEL_REWARDS_PER_DAY', defaultLimits.rewardsPerDay),
      historyWindow: readInt(env, 'TOVEL_HISTORY_WINDOW', defaultLimits.historyWindow, 1),
      plusHistoryWindow: readInt(
        env,
        'TOVEL_PLUS_HISTORY_WINDOW',
        defaultLimits.plusHistoryWindow,
        1,
      ),
      codeSendsPerHour: readInt(
        env,
        'TOVEL_CODE_SENDS_PER_HOUR',
        defaultLimits.codeSendsPerHour,
        1,
      ),
      codeSendsPerSession: readInt(
        env,
        'TOVEL_CODE_SENDS_PER_SESSION',
        defaultLimits.codeSendsPerSession,
        1,
      ),
      failedPasswordsPerAccount: readInt(
        env,
        'TOVEL_FAILED_PASSWORDS_PER_ACCOUNT',
        defaultLimits.failedPasswordsPerAccount,
        1,
      ),
      failedPasswordsPerClient: readInt(
        env,
        'TOVEL_FAILED_PASSWORDS_PER_CLIENT',
        defaultLimits.failedPasswordsPerClient,
        1,
      ),
      failedPasswordMinutes: readInt(
        env,
        'TOVEL_FAILED_PASSWORD_MINUTES',
        defaultLimits.failedPasswordMinutes,
        1,
      ),
      anonymousSessionsPerHour: readInt(
        env,
        'TOVEL_ANONYMOUS_SESSIONS_PER_HOUR',
        defaultLimits.anonymousSessionsPerHour,
      ),
    },
    areAdsEnabled: readFlag(env, 'TOVEL_ADS', base.areAdsEnabled),
    isAccountRequired: readFlag(env, 'TOVEL_ACCOUNT_REQUIRED', false),
    plusOffer: {
      available: readFlag(env, 'TOVEL_PLUS_AVAILABLE', isDev),
      label: readText(env, 'TOVEL_PLUS_LABEL') ?? base.plusOffer.label,
      days: readInt(env, 'TOVEL_PLUS_DAYS', base.plusOffer.days, 1),
    },
    llm:
      llmBaseUrl === null
        ? null
        : {
            baseUrl: llmBaseUrl.replace(/\/+$/, ''),
            model: readText(env, 'TOVEL_LLM_MODEL') ?? 'default',
            apiKey: readText(env, 'TOVEL_LLM_API_KEY'),
            timeoutMs: readInt(env, 'TOVEL_LLM_TIMEOUT_MS', 60_000, 1),
          },
    demoPassword: readText(env, 'TOVEL_DEMO_PASSWORD') ?? base.demoPassword,
    sessions: {
      anonymousDays: readInt(
        env,
        'TOVEL_ANONYMOUS_SESSION_DAYS',
        defaultSessionLifetimes.anonymousDays,
        1,
      ),
      accountDays: readInt(
        env,
        'TOVEL_ACCOUNT_SESSION_DAYS',
        defaultSessionLifetimes.accountDays,
        1,
      ),
    },
    appLinks: {
      packageName: readText(env, 'TOVEL_ANDROID_PACKAGE') ?? base.appLinks.packageName,
      certSha256: readCertDigests(env, 'TOVEL_ANDROID_CERT_SHA256'),
    },
  };
}
