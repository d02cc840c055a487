// The exchange offer: what an old device is worth against a new one. The page is drawn on the
// server as plain HTML with a form, so it works in the app's sandboxed web view without scripts.
import { esc } from '../images/draw.js';

export const EXCHANGE_PAGE_PATH = '/exchange-offer';

export interface DeviceKind {
  key: string;
  label: string;
  /** Value of a device under a year old in good condition, whole rupees. */
  base: number;
  /** The extra on eligible models during the offer. */
  bonus: number;
}

export const DEVICE_KINDS: DeviceKind[] = [
  { key: 'phone', label: 'Mobile phone', base: 9000, bonus: 3000 },
  { key: 'tablet', label: 'Tablet', base: 7000, bonus: 2000 },
  { key: 'tv', label: 'Television', base: 8000, bonus: 5000 },
  { key: 'watch', label: 'Smart watch', base: 2000, bonus: 500 },
  { key: 'laptop', label: 'Laptop', base: 12000, bonus: 3000 },
];

export const AGES: { key: string; label: string; factor: number }[] = [
  { key: '0', label: 'Less than 1 year', factor: 1 },
  { key: '1', label: '1 to 2 years', factor: 0.7 },
  { key: '2', label: '2 to 3 years', factor: 0.5 },
  { key: '3', label: 'More than 3 years', factor: 0.3 },
];

export const CONDITIONS: { key: string; label: string; factor: number }[] = [
  { key: 'likenew', label: 'Like new: no scratches, everything works', factor: 1 },
  { key: 'good', label: 'Good: light marks, everything works', factor: 0.8 },
  { key: 'fair', label: 'Fair: visible wear or a cracked back, screen works', factor: 0.55 },
  { key: 'broken', label: 'Screen broken or not switching on', factor: 0.2 },
];

export interface Estimate {
  kind: DeviceKind;
  value: number;
  /** The value with the offer's extra on eligible models. */
  withBonus: number;
}

/** Rounded down to whole hundreds: an estimate should not promise what the check may not give. */
function hundreds(value: number): number {
  return Math.floor(value / 100) * 100;
}

/** The estimate for the chosen device, or null when a choice is missing or unknown. */
export function estimate(kindKey: unknown, ageKey: unknown, conditionKey: unknown): Estimate | null {
  const kind = DEVICE_KINDS.find((k) => k.key === kindKey);
  const age = AGES.find((a) => a.key === ageKey);
  const condition = CONDITIONS.find((c) => c.key === conditionKey);
  if (!kind || !age || !condition) return null;
  const value = hundreds(kind.base * age.factor * condition.factor);
  // Devices that no longer work are taken for their parts only; the extra needs a working one.
  const withBonus = condition.key === 'broken' ? value : value + kind.bonus;
  return { kind, value, withBonus };
}

function rupees(amount: number): string {
  return `Rs.${amount.toLocaleString('en-IN')}`;
}

function options(list: { key: string; label: string }[], chosen: unknown): string {
  return list
    .map((o) => `<option value="${esc(o.key)}"${o.key === chosen ? ' selected' : ''}>${esc(o.label)}</option>`)
    .join('');
}

/** The whole page: the form with the customer's choices kept, and the estimate when they are complete. */
export function exchangePage(query: { kind?: unknown; age?: unknown; condition?: unknown }): string {
  const asked = query.kind !== undefined || query.age !== undefined || query.condition !== undefined;
  const result = asked ? estimate(query.kind, query.age, query.condition) : null;
  const outcome = !asked
    ? ''
    : result
      ? `<section class="result" aria-live="polite"><p>Your ${esc(result.kind.label.toLowerCase())} is worth about</p>
<p class="value">${rupees(result.value)}</p>
${result.withBonus > result.value ? `<p>and up to <strong>${rupees(result.withBonus)}</strong> with the exchange bonus on eligible new models.</p>` : '<p>Devices that do not work are taken for their parts; the exchange bonus needs a working device.</p>'}
<p class="small">The final value is confirmed when we check the device at delivery and is adjusted against your order.</p></section>`
      : '<p class="error" role="alert">Please choose the device, its age and its condition.</p>';

  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Exchange offer</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;color:#101010;background:#fff;line-height:1.4}
main{padding:16px;max-width:480px;margin:0 auto}
h1{font-size:20px;margin:0 0 8px;color:#FB9206}
label{display:block;font-weight:600;margin:14px 0 6px;font-size:14px}
select{width:100%;padding:10px;font-size:15px;border:1px solid #ccc;border-radius:6px;background:#fff}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:6px;background:#FB9206;color:#fff;font-size:16px;font-weight:700}
.result{margin-top:20px;padding:14px;border-radius:8px;background:#fff6ea;border:1px solid #fbd7a4}
.value{font-size:28px;font-weight:700;color:#388e3c;margin:4px 0}
.small{font-size:12px;color:#696969}
.error{color:#FF0000;margin-top:16px}
ol{padding-left:20px}
</style>
</head>
<body>
<main>
<h1>Know the best value for your old device</h1>
<p>Trade in your old phone, tablet, TV, watch or laptop when you buy a new one. Tell us about it and see what it is worth.</p>
<form method="get" action="${EXCHANGE_PAGE_PATH}">
<label for="kind">Device</label>
<select id="kind" name="kind" required><option value="">Choose</option>${options(DEVICE_KINDS, query.kind)}</select>
<label for="age">Age</label>
<select id="age" name="age" required><option value="">Choose</option>${options(AGES, query.age)}</select>
<label for="condition">Condition</label>
<select id="condition" name="condition" required><option value="">Choose</option>${options(CONDITIONS, query.condition)}</select>
<button type="submit">Get value</button>
</form>
${outcome}
<h2 style="font-size:16px;margin-top:24px">How it works</h2>
<ol>
<li>Add the new product to your cart and place the order.</li>
<li>At delivery we check the old device and confirm its value.</li>
<li>The value is adjusted against your order: refunded to your payment, or taken off the amount due at delivery.</li>
</ol>
</main>
</body>
</html>`;
}
