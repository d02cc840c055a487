// The phone's share sheet; where the browser has none, the text is copied for the customer.
import { showNotice } from './Alert';
import { setString } from './Clipboard';
import { platformText } from './platformTexts';

export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}
export type ShareResult = { action: 'sharedAction' | 'dismissedAction' | 'copiedAction' };

export async function share(content: ShareContent): Promise<ShareResult> {
  const data: ShareData = {};
  if (content.title) data.title = content.title;
  if (content.message) data.text = content.message;
  if (content.url) data.url = content.url;
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return { action: 'sharedAction' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { action: 'dismissedAction' };
      // not allowed here (no user gesture, an insecure page): fall back to copying
    }
  }
  // A link the message already carries is not copied twice.
  const link = content.url && !content.message?.includes(content.url) ? content.url : undefined;
  const text = [content.message, link].filter(Boolean).join(' ');
  await setString(text);
  showNotice(platformText('copied'));
  return { action: 'copiedAction' };
}

export const Share = { share };
