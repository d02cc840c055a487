// Accessibility of a screen as a customer meets it: axe-core's checks on the page as drawn, and
// two of our own that axe does not make the way a phone app needs them: every control big enough
// for a thumb (48 x 48 CSS px, where axe's own rule asks for 24), and every control named.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The smallest touch target a thumb hits reliably, in CSS px on either side. */
export const TOUCH_TARGET = 48;

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface Finding {
  /** axe's rule id, or `touch-target` / `control-name` for our own checks. */
  rule: string;
  impact: Impact;
  help: string;
  /** The elements it was found on: a selector and a short text for each. */
  nodes: string[];
}

export interface ScreenAudit {
  screen: string;
  findings: Finding[];
  /** axe's rules it could not decide on here (text over overlapping layers, for instance): for a person to look at. */
  review: string[];
}

/** Findings that fail a journey: axe's serious and critical ones, and our own two checks. */
export const blocking = (audit: ScreenAudit): Finding[] =>
  audit.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');

/**
 * Audits what is on the page now. Screens kept mounted under the one on top are hidden, and so
 * outside every check; a gateway's or web view's frame is its own page and checked as the app's
 * only where the app draws it.
 */
export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  // A sheet sliding in or a screen fading is checked once it has settled, not half-drawn.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const result = await axeOn(page).exclude(INERT_FRAME).analyze();
  const findings: Finding[] = result.violations.map(finding);
  // A web view that may run no script (backend HTML, an information page) cannot take axe inside
  // it: its document is audited on a page of its own, at the frame's width.
  for (const frame of await page.locator(INERT_FRAME).all()) {
    if (!(await frame.isVisible())) continue;
    const html = await frame.getAttribute('srcdoc');
    const box = await frame.boundingBox();
    if (html === null || !box) continue;
    const alone = await page.context().newPage();
    try {
      await alone.setViewportSize({ width: Math.round(box.width), height: Math.round(box.height) });
      await alone.setContent(html);
      const inner = await axeOn(alone).analyze();
      findings.push(...inner.violations.map((v) => ({ ...finding(v), rule: `${v.id} (in the web view)` })));
    } finally {
      await alone.close();
    }
  }
  const own = await page.evaluate(ownChecks, TOUCH_TARGET);
  if (own.small.length > 0)
    findings.push({
      rule: 'touch-target',
      impact: 'serious',
      help: `Touch targets are at least ${TOUCH_TARGET} x ${TOUCH_TARGET} CSS px, or that much room is free around them`,
      nodes: own.small,
    });
  if (own.unnamed.length > 0)
    findings.push({ rule: 'control-name', impact: 'critical', help: 'Every control has a name', nodes: own.unnamed });
  return { screen, findings, review: result.incomplete.map((r) => r.id) };
}

/** A frame sandboxed without scripts. */
const INERT_FRAME = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

const axeOn = (page: Page) =>
  new AxeBuilder({ page })
    // Only what fails is read; collecting every pass in detail would double the time.
    .options({ resultTypes: ['violations'] })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);

const finding = (v: Result): Finding => ({
  rule: v.id,
  impact: (v.impact ?? 'minor') as Impact,
  help: v.help,
  nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
});

/** One line per finding, for a failure message or the bench. */
export function describe(audit: ScreenAudit, findings = audit.findings): string {
  return findings
    .map((f) => `${audit.screen}: [${f.impact}] ${f.rule} (${f.help})\n    ${f.nodes.slice(0, 8).join('\n    ')}`)
    .join('\n');
}

/**
 * Runs in the page. A control counts as big enough when its box is 48 x 48, or when a 48 x 48
 * square centred on it meets no other control (the spacing rule axe applies at 24 px): a small
 * close cross in an empty corner is as easy to hit as a big one. Text links inside a sentence
 * are exempt, as axe exempts them. A control's name is what assistive technology would read: its
 * label, its text, its title, or its image's alternative text.
 */
function ownChecks(size: number): { small: string[]; unnamed: string[] } {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const describeEl = (el: Element, extra: string) => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${id}${cls} "${text}" ${extra}`;
  };
  const shown = (el: Element): DOMRect | null => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return null;
    if (el.closest('[aria-hidden="true"], [inert], .lm-hidden')) return null;
    // Outside the phone's screen altogether (a carousel's slides beyond the edge, for instance).
    if (box.right <= 0 || box.left >= innerWidth) return null;
    return box;
  };
  // Under a sheet or an alert, or under a header the content scrolls beneath, a control cannot
  // be touched: only what is on top at a control's centre counts (where the centre is on the
  // phone's screen at all; a control scrolled out of view is measured as it is).
  const covered = (el: Element, box: DOMRect) => {
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) return false;
    const hit = document.elementFromPoint(cx, cy);
    return hit !== null && !el.contains(hit) && !hit.contains(el);
  };
  // A control inside another control is one target with it (a radio drawn inside its row).
  const all = [...document.querySelectorAll(CONTROLS)];
  const controls = all
    .filter((el) => !all.some((outer) => outer !== el && outer.contains(el)))
    .map((el) => ({ el, box: shown(el) }))
    .filter((c): c is { el: Element; box: DOMRect } => c.box !== null && !covered(c.el, c.box));
  const inSentence = (el: Element) => {
    if (el.tagName !== 'A') return false;
    const parent = el.parentElement;
    return !!parent && (parent.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 10;
  };
  // Content that scrolls passes under a bar that stays: how close the two come depends on the
  // scroll position, not on the layout, so only controls that scroll together crowd each other.
  const scroller = (el: Element): Element | null => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    }
    return null;
  };
  const small: string[] = [];
  for (const { el, box } of controls) {
    if (box.width >= size - 0.5 && box.height >= size - 0.5) continue;
    if (inSentence(el)) continue;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const half = size / 2;
    const room = { left: cx - half, right: cx + half, top: cy - half, bottom: cy + half };
    const crowded = controls.find(
      (o) =>
        o.el !== el &&
        !o.el.contains(el) &&
        !el.contains(o.el) &&
        scroller(o.el) === scroller(el) &&
        o.box.left < room.right &&
        o.box.right > room.left &&
        o.box.top < room.bottom &&
        o.box.bottom > room.top,
    );
    if (crowded)
      small.push(
        describeEl(el, `${Math.round(box.width)}x${Math.round(box.height)}, close to ${describeEl(crowded.el, '')}`),
      );
  }
  const unnamed: string[] = [];
  for (const { el } of controls) {
    const labelled = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ||
      (labelled &&
        labelled
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')) ||
      ((el as HTMLInputElement).labels
        ? [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent).join(' ')
        : '') ||
      el.getAttribute('title') ||
      (el as HTMLInputElement).placeholder ||
      ((el as HTMLInputElement).type === 'submit' || (el as HTMLInputElement).type === 'button'
        ? (el as HTMLInputElement).value
        : '') ||
      (el.textContent ?? '') ||
      [...el.querySelectorAll('img[alt], svg[aria-label], [aria-label]')]
        .map((i) => i.getAttribute('alt') || i.getAttribute('aria-label'))
        .join(' ');
    if (!name || !name.trim()) unnamed.push(describeEl(el, ''));
  }
  return { small, unnamed };
}
