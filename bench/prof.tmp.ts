import { browserBench, call, fillChat, frameWhenRendered, signedUpToken, throttledPage, type JsonRecord } from './support';
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
browserBench({ TOVEL_DAILY_MESSAGES: '100000', TOVEL_ADS: '0' }, async (service, browser) => {
  const token = await signedUpToken(service, 'prof@bench.test');
  const { characters } = (await call(service, token, 'GET', '/v1/bootstrap')) as { readonly characters: readonly JsonRecord[] };
  const chat = await fillChat(service, token, characters[0], 500);
  const { page, context, close } = await throttledPage(browser, 4, { apiToken: token });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.goto(`${service.url}/chats`);
  await page.locator(`[aria-label="Chat with ${chat.name}"]`).waitFor();
  await page.waitForTimeout(2000);
  await cdp.send('Profiler.start');
  await page.locator(`[aria-label="Chat with ${chat.name}"]`).click();
  await frameWhenRendered(page, chat.newest);
  await page.waitForTimeout(300);
  const mode = process.env.PROF ?? 'open';
  if (mode === 'wheel') {
    await cdp.send('Profiler.stop'); await cdp.send('Profiler.start');
    await page.mouse.move(200, 400);
    for (let i = 0; i < 120; i++) { await page.mouse.wheel(0, -80); await page.waitForTimeout(16); }
  }
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0;
    const url = node.callFrame.url.split('/').pop() ?? '';
    const k = `${node.callFrame.functionName || '(anon)'} ${url}:${node.callFrame.lineNumber}`;
    byName.set(k, (byName.get(k) ?? 0) + t);
  }
  const total = [...byName.values()].reduce((a, b) => a + b, 0);
  console.log('total ms', (total / 1000).toFixed(0));
  [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(8), k));
  await close();
});
