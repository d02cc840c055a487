// Lighthouse 12 with its mobile preset (simulated slow 4G, 4x CPU) on Home, a product page and
// a listing opened by their addresses, three runs each; the median run of each address is
// judged. Bars: performance >= 95, LCP <= 1.5 s, CLS <= 0.02, TBT <= 100 ms.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { bar, chromiumExecutable, LISTING_PATH, median, PRODUCT_PATH, startShop } from './support/shop';

const RUNS = 3;
const PAGES: Array<[label: string, path: string]> = [
  ['Home', '/'],
  ['product page', PRODUCT_PATH],
  ['listing', LISTING_PATH],
];

interface Figures {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
}

const shop = await startShop();
process.env.CHROME_PATH ??= chromiumExecutable();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
const results: Array<[string, Figures[]]> = [];
try {
  for (const [label, path] of PAGES) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const answer = await lighthouse(`${shop.url}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = answer?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${path}: ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        fcp: audit('first-contentful-paint'),
      });
    }
    results.push([label, runs]);
  }
} finally {
  await chrome.kill();
  await shop.stop();
}

for (const [label, runs] of results) {
  // The median run by score stands for the address; each figure is also the median of its own.
  const m = {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    cls: median(runs.map((r) => r.cls)),
    tbt: median(runs.map((r) => r.tbt)),
    fcp: median(runs.map((r) => r.fcp)),
  };
  console.log(
    `lighthouse mobile, ${label}: performance ${m.score} (runs ${runs.map((r) => r.score).join(', ')}), FCP ${(m.fcp / 1000).toFixed(2)} s, LCP ${(m.lcp / 1000).toFixed(2)} s, CLS ${m.cls.toFixed(3)}, TBT ${m.tbt.toFixed(0)} ms`,
  );
  bar(`${label}: performance >= 95`, m.score >= 95);
  bar(`${label}: LCP <= 1.5 s`, m.lcp <= 1500);
  bar(`${label}: CLS <= 0.02`, m.cls <= 0.02);
  bar(`${label}: TBT <= 100 ms`, m.tbt <= 100);
}
