// Copying text for the customer, with the old selection-based copy where the clipboard
// interface is missing (pages not served over https).

export async function setString(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // denied: try the selection copy below
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand?.('copy') ?? false;
  area.remove();
  if (!copied) throw new Error('Copy is not available');
}

export async function getString(): Promise<string> {
  return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
}

/**
 * Empties the clipboard where the browser lets the page write to it. Unlike `setString` it
 * never falls back to the selection copy, which would take the focus from the field in use.
 */
export async function clear(): Promise<void> {
  try {
    await navigator.clipboard?.writeText('');
  } catch {
    // the browser refused the write; the clipboard keeps what it held
  }
}

export const Clipboard = { setString, getString, clear };
