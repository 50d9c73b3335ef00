import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppPage } from './harness';

let app: AppPage;
beforeAll(async () => {
  app = await openApp('/');
});
afterAll(async () => app?.close());

test('the start page loads from the app origin', async () => {
  await app.page.waitForSelector('#root *');
  expect(new URL(app.page.url()).origin).toBe('https://tovani.invalid');
});

// The page's script is a small boot module that imports the app, so the window can paint before the
// app's bundle runs; the bundle and its style sheet must still be asked for by the page itself, not
// only once the boot module has run.
test("the app's bundle and style sheet are requested with the boot module, before it has run", async () => {
  await app.page.waitForSelector('#root *');
  const timing = await app.page.evaluate(() => {
    const boot = (document.querySelector('script[type="module"]') as HTMLScriptElement).src;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const at = (pattern: RegExp) => entries.filter((entry) => pattern.test(entry.name));
    const [bootEntry] = entries.filter((entry) => entry.name === boot);
    return {
      bootEnd: bootEntry?.responseEnd ?? null,
      bundles: at(/\/assets\/main-[^/]+\.js$/).map((entry) => entry.startTime),
      styles: at(/\/assets\/main-[^/]+\.css$/).map((entry) => entry.startTime),
    };
  });
  expect(timing.bootEnd).not.toBeNull();
  expect(timing.bundles).toHaveLength(1);
  expect(timing.styles).toHaveLength(1);
  expect(timing.bundles[0]).toBeLessThan(timing.bootEnd!);
  expect(timing.styles[0]).toBeLessThan(timing.bootEnd!);
});

// The page is served as the shell serves it, so what the window's content policy refuses is refused here.
test("the start page carries the shell's content policy: an inline script does not run", async () => {
  await app.page.waitForSelector('#root *');
  const outcome = await app.page.evaluate(async () => {
    const refused = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), {
        once: true,
      }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return { ran: 'inlineRan' in window || '__inlineRan' in window, directive: await refused };
  });
  expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
});
