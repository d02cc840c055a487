// The safety headers as the browser gets them from the running server, and the policy enforced.
import { test, expect, openApp } from './fixtures';

test.describe('safety headers', () => {
  test('the app page, a built script, an API answer and an image carry them', async ({ page, shop }) => {
    const response = await page.goto('/');
    expect(response).not.toBeNull();
    const pageHeaders = response!.headers();
    // An absent header becomes empty text, so the next check fails with a readable message. The
    // value is also the reference for the four addresses below, which must carry the identical
    // policy.
    const policy = pageHeaders['content-security-policy'] ?? '';
    // The closing semicolon is part of the match: it proves that 'self' is the whole source list,
    // since a second source after it would push the semicolon away.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    // The pattern cannot cross a semicolon, so an unsafe keyword in another directive does not
    // fail this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    const script = await page.locator('script[src^="/assets/"]').first().getAttribute('src');
    expect(script).toBeTruthy();
    for (const address of ['/', script!, '/app/index.php?route=feed/rest_api/appversion', '/images/banner/1.svg']) {
      const res = await shop.api(address);
      // Read to the end, so the connection is free again and the server can close at once.
      await res.arrayBuffer();
      expect(res.headers.get('x-content-type-options'), address).toBe('nosniff');
      expect(res.headers.get('referrer-policy'), address).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('content-security-policy'), address).toBe(policy);
    }
  });

  test.describe('enforced', () => {
    test.use({ cspGuard: false });

    test('a script written into the page is refused and reported', async ({ page }) => {
      await openApp(page);
      const outcome = await page.evaluate(
        () =>
          new Promise<{ ran: boolean; directive: string }>((resolve) => {
            // The listener has to be in place before the script is appended. The promise settles
            // through this event alone, so a script that ran without a violation would leave the
            // test waiting until its timeout.
            document.addEventListener(
              'securitypolicyviolation',
              (event) => resolve({ ran: 'injectedRan' in window, directive: event.effectiveDirective }),
              { once: true },
            );
            const s = document.createElement('script');
            s.textContent = 'window.injectedRan = true';
            document.body.append(s);
          }),
      );
      expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
    });

    test('the app cannot be framed by a page of another origin', async ({ page, shop }) => {
      // Listening starts before the frame is created, because the browser may log its refusal as
      // soon as the frame loads.
      const refused = new Promise<string>((resolve) =>
        page.on('console', (m) => {
          if (/frame-ancestors/.test(m.text())) resolve(m.text());
        }),
      );
      await page.setContent(`<iframe src="${shop.url}/"></iframe>`);
      expect(await refused).toContain("frame-ancestors 'none'");
    });
  });
});
