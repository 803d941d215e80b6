import { expect, test } from './fixtures';
import {
  backgroundAt,
  chooseLogIn,
  expectHomeShell,
  field,
  homeTabs,
  logInThroughScreen,
  mainButton,
  palette,
  sampleCharacterId,
  setThemeMode,
  unreachableMessage,
  windows,
  type ThemeMode,
  type WindowName,
} from './foundation/helpers';
import { accountToken, demo, serveAppFromDisk, useSessionToken } from './session';

// Two GET retries (after 1 s and 3 s) come before the client gives up on the service.
const unreachableTimeout = { timeout: 20_000 };

test.describe('signing in', () => {
  const looks: readonly { window: WindowName; theme: 'light' | 'dark' }[] = [
    { window: 'narrow', theme: 'light' },
    { window: 'wide', theme: 'dark' },
  ];

  for (const { window, theme } of looks) {
    test(`a new user signs up with the e-mailed code and reaches the home shell (${window}, ${theme})`, async ({
      page,
      service,
      snapshot,
    }) => {
      const email = `new-${window}-${theme}@example.com`;
      const password = 'walk the plank 7';
      await page.setViewportSize(windows[window]);
      await setThemeMode(page, theme);
      await page.goto('/');

      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
      await field(page, 'Email').fill(`  ${email} `);
      await field(page, 'Password').fill(password);
      await field(page, 'Confirm password').fill(`${password} `);
      await mainButton(page, 'Create account').click();
      await expect(page.getByRole('alert')).toHaveText('The passwords don’t match.');
      await snapshot(`foundation-signup-form-${window}-${theme}`);

      await field(page, 'Confirm password').fill(password);
      await mainButton(page, 'Create account').click();
      await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
      await expect(page.getByText(`We sent a 6-digit code to ${email}.`)).toBeVisible();
      await snapshot(`foundation-signup-code-${window}-${theme}`);

      // The sixth digit sends the code by itself: no button press.
      await field(page, 'Code').fill(await service.codeFor(email));
      await expectHomeShell(page);
      await expect(
        page.getByRole('button', { name: 'Captain Ivy Marlowe', exact: true }),
      ).toBeVisible();
      expect(await backgroundAt(page, windows[window].width - 5, 5)).toBe(palette[theme]);
      await snapshot(`foundation-home-after-signup-${window}-${theme}`);

      // The session survives a restart of the app.
      await page.reload();
      await expectHomeShell(page);
    });
  }

  test('the demo account logs in and reaches the home shell (wide, dark)', async ({
    page,
    service,
    snapshot,
  }) => {
    await page.setViewportSize(windows.wide);
    await setThemeMode(page, 'dark');
    await page.goto('/');

    await logInThroughScreen(page, service);
    await expectHomeShell(page);
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    // The demo account has a chat of its own.
    await page.getByRole('tab', { name: 'Chats' }).click();
    await expect(page.getByRole('button', { name: /^Chat with / }).first()).toBeVisible();
    await snapshot('foundation-demo-chats-wide-dark');
  });

  test('a wrong log-in password shows the service’s message and keeps the form', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await field(page, 'Email').fill(demo.email);
    await field(page, 'Password').fill('not-the-password-1');
    await field(page, 'Password').press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
    await expect(field(page, 'Email')).toHaveValue(demo.email);
  });

  test('a password reset by code ends signed in; a wrong code keeps the form', async ({
    page,
    service,
    snapshot,
  }) => {
    const newPassword = 'new-harbour-42';
    await page.goto('/');
    await chooseLogIn(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    await field(page, 'Email').fill(demo.email);
    await mainButton(page, 'Email me a code').click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();

    const code = await service.codeFor(demo.email);
    const wrongCode = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    // In reset mode the sixth digit sends nothing by itself.
    await field(page, 'Code').fill(wrongCode);
    await field(page, 'New password').fill(newPassword);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await mainButton(page, 'Set new password').click();
    await expect(page.getByRole('alert')).toHaveText(
      'That code isn’t right. Check it and try again.',
    );
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(field(page, 'New password')).toHaveValue(newPassword);
    await snapshot('foundation-reset-wrong-code');

    await field(page, 'Code').fill(code);
    await mainButton(page, 'Set new password').click();
    await expectHomeShell(page);
    await snapshot('foundation-home-after-reset');
  });

  test('a deep link to a character opens its page after sign-in; back goes to Discover', async ({
    page,
    service,
    snapshot,
  }) => {
    const id = await sampleCharacterId(service, 'Professor Quill');
    await page.goto(`/character/${id}`);
    await logInThroughScreen(page, service);

    await expect(
      page.getByText('Patient tutor for any subject you’re stuck on').filter({ visible: true }),
    ).toBeVisible();
    await expect(homeTabs(page)).toBeHidden();
    await snapshot('foundation-deep-link-character');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHomeShell(page, 'Discover');
    await expect(page).toHaveURL(/\/discover$/);
  });

  test('a deep link to a tab opens that tab after sign-in', async ({ page, service }) => {
    await page.goto('/chats');
    await logInThroughScreen(page, service);
    await expectHomeShell(page, 'Chats');
  });
});

test.describe('starting without the service', () => {
  test('a cold start with the service down shows the message, and “Try again” then works', async ({
    page,
    service,
    snapshot,
  }) => {
    await serveAppFromDisk(page, service);
    await service.pause();
    await page.goto('/');

    await expect(page.getByText(unreachableMessage)).toBeVisible(unreachableTimeout);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await snapshot('foundation-cold-start-unreachable');

    await service.resume();
    await tryAgain.click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  });

  test('a cached start with the service down shows the saved data and the offline banner; “Retry” clears it', async ({
    page,
    service,
    snapshot,
  }) => {
    await serveAppFromDisk(page, service);
    await useSessionToken(page, await accountToken(service));
    await page.goto('/');
    await expectHomeShell(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('cache.bootstrap')))
      .not.toBeNull();

    await service.pause();
    await page.reload();
    // The cache is on screen before the live load gives up.
    await expectHomeShell(page);
    await expect(
      page.getByRole('button', { name: 'Captain Ivy Marlowe', exact: true }),
    ).toBeVisible();
    const banner = page.getByRole('button', { name: /Offline · showing saved chats/ });
    await expect(banner).toBeVisible(unreachableTimeout);
    await expect(banner).toContainText('Retry');
    await page.getByRole('tab', { name: 'Chats' }).click();
    await expect(banner).toBeVisible();
    await expect(page.getByRole('button', { name: /^Chat with / }).first()).toBeVisible();
    await snapshot('foundation-cached-start-offline');

    await service.resume();
    await banner.click();
    await expect(banner).toBeHidden(unreachableTimeout);
    await expectHomeShell(page, 'Chats');
    await snapshot('foundation-cached-start-back-online');
  });
});

test.describe('the splash screen', () => {
  for (const system of ['light', 'dark'] as const) {
    test(`the page shows it before its script has run, in a ${system} system theme, until the app is drawn`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: system });
      let runScript: () => void = () => undefined;
      const isScriptDue = new Promise<void>((resolve) => (runScript = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await isScriptDue;
        await route.continue();
      });
      // The page's load waits for its script.
      await page.goto('/', { waitUntil: 'commit' });

      const splash = page.locator('#splash');
      await expect(splash).toBeVisible();
      expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        palette[system],
      );
      const mark = splash.locator('img');
      await expect(mark).toHaveJSProperty('naturalWidth', 1024);
      expect(await mark.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
        new RegExp(`/splash-${system}\\.png$`),
      );

      runScript();
      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  }
});

test.describe('the home shell', () => {
  test('the rail from 840 px on, the bottom bar at 839 px', async ({ page, service, snapshot }) => {
    await useSessionToken(page, await accountToken(service));
    await page.setViewportSize({ width: 840, height: 800 });
    await page.goto('/');

    await expectHomeShell(page);
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    await expect(page.getByTestId('navigation-bar')).toHaveCount(0);
    await snapshot('foundation-rail-840');

    await page.setViewportSize({ width: 839, height: 800 });
    await expect(page.getByTestId('navigation-bar')).toBeVisible();
    await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
    await snapshot('foundation-bottom-bar-839');

    // The selected tab survives the change of layout.
    await page.getByRole('tab', { name: 'Chats' }).click();
    await page.setViewportSize(windows.wide);
    await expect(page.getByTestId('navigation-rail')).toBeVisible();
    await expectHomeShell(page, 'Chats');
  });

  const themeCases: readonly {
    stored: ThemeMode;
    system: 'light' | 'dark';
    shown: 'light' | 'dark';
  }[] = [
    { stored: 'dark', system: 'light', shown: 'dark' },
    { stored: 'light', system: 'dark', shown: 'light' },
    { stored: 'system', system: 'dark', shown: 'dark' },
  ];

  for (const { stored, system, shown } of themeCases) {
    test(`"themeMode" "${stored}" with a ${system} system starts ${shown}`, async ({
      page,
      service,
      snapshot,
    }) => {
      await page.emulateMedia({ colorScheme: system });
      await setThemeMode(page, stored);
      await useSessionToken(page, await accountToken(service));
      await page.goto('/');

      await expectHomeShell(page);
      expect(await backgroundAt(page, 200, 5)).toBe(palette[shown]);
      const bar = page.getByTestId('navigation-bar');
      expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        palette[shown],
      );
      await snapshot(`foundation-theme-${stored}-on-${system}-system`);
    });
  }
});
