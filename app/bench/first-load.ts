// The first load as a customer's phone receives it: every file and answer the browser asks for
// before Home's first banner is painted, counted in bytes on the wire as the real server sends
// them (brotli where the server compresses; headers included), and the entry script alone.
// Bar: the whole first load within 100 KB.
import { startShop, launchBrowser, PHONE, bar } from './support/shop';

const BUDGET = 100 * 1024;
const RUNS = 3;

interface Loaded {
  url: string;
  type: string;
  bytes: number;
  encoding: string;
}

const shop = await startShop();
const browser = await launchBrowser();
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
let result: { loaded: Loaded[]; paintedAt: number; entry: Loaded | undefined } | undefined;
try {
  const runs: NonNullable<typeof result>[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // What each request cost on the wire, as the browser received it.
    const requests = new Map<string, { url: string; type: string; start: number; encoding: string; bytes: number }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', start: e.timestamp, encoding: '', bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      r.encoding = String(headers['content-encoding'] ?? 'none');
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(shop.url);
    // Written as text: the page runs it as it stands, without the bench's compiled helpers.
    // The app's own banner: the page's first frame draws one too, from the same components.
    const painted = (await page.evaluate(`new Promise((resolve) => {
      function wait() {
        const img = document.querySelector('#root .lm-home-banner img');
        if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        else requestAnimationFrame(wait);
      }
      wait();
    })`)) as number;
    // Network timestamps are seconds on the browser's monotonic clock; so is the page's time origin.
    const navStart = Math.min(...[...requests.values()].map((r) => r.start));
    const paintedAt = navStart + painted / 1000;
    // Let whatever was under way when the banner painted finish, so its size is known.
    await page.waitForTimeout(1500);
    const loaded = [...requests.values()]
      .filter((r) => r.start <= paintedAt && !r.url.startsWith('data:'))
      .map((r) => ({ url: r.url.replace(shop.url, ''), type: r.type, bytes: r.bytes, encoding: r.encoding }));
    const entry = loaded.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.url));
    runs.push({ loaded, paintedAt: painted, entry });
    await context.close();
  }
  // The run in the middle by total bytes.
  runs.sort((a, b) => a.loaded.reduce((s, r) => s + r.bytes, 0) - b.loaded.reduce((s, r) => s + r.bytes, 0));
  result = runs[Math.floor(runs.length / 2)]!;
} finally {
  await browser.close();
  await shop.stop();
}

const total = result.loaded.reduce((s, r) => s + r.bytes, 0);
console.log(`first load, before Home's first banner is painted (${result.paintedAt.toFixed(0)} ms here, unthrottled):`);
for (const r of [...result.loaded].sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${kb(r.bytes).padStart(9)}  ${r.encoding.padEnd(5)} ${r.type.padEnd(10)} ${r.url}`);
}
console.log(`first load: ${result.loaded.length} requests, ${kb(total)} on the wire (bar 100 KB)`);
console.log(
  `entry chunk alone: ${result.entry ? `${kb(result.entry.bytes)} on the wire (${result.entry.encoding})` : 'not found'}`,
);
bar('first load within 100 KB', total <= BUDGET);
