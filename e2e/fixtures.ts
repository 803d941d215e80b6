import { test as base } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { LocalService, type ServiceOptions } from './service';

type Fixtures = {
  /** Settings of the local service for this test (small limits, ads on or off, ...). */
  serviceOptions: ServiceOptions;
  service: LocalService;
  /** Saves a screenshot under e2e/screenshots/ for a reviewer to look at. */
  snapshot: (name: string) => Promise<void>;
};

const screenshotDir = path.join(__dirname, 'screenshots');

export const test = base.extend<Fixtures>({
  serviceOptions: [{}, { option: true }],
  service: async ({ serviceOptions }, use) => {
    const service = await LocalService.start(serviceOptions);
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => use(service.url),
  snapshot: async ({ page }, use) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    });
  },
});

export { expect } from '@playwright/test';
