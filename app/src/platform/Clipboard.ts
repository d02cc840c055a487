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

export const Clipboard = { setString, getString };
