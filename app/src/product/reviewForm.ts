// Writing a review: what the form needs before it is sent, and how a post ended.
import { t } from '../shell/texts';

/** The first check that fails names what is missing; title and text are checked trimmed. */
export function reviewFormError(rating: number, title: string, description: string): string | null {
  if (!rating) return t('productpage.norating');
  if (title.trim() === '') return t('productpage.notitle');
  if (description.trim() === '') return t('productpage.nodescription');
  return null;
}

export type ReviewOutcome = { kind: 'posted' } | { kind: 'refused'; message: string } | { kind: 'none' };

/**
 * How a review post ended. A refusal carries the backend's first message; an error status
 * whose body says nothing is still a failure, never "posted".
 */
export function reviewOutcome(
  answer: { status: number; body: unknown } | undefined,
  fallbackMessage: string,
): ReviewOutcome {
  if (!answer) return { kind: 'none' };
  const body = answer.body && typeof answer.body === 'object' ? (answer.body as Record<string, unknown>) : {};
  const errors = Array.isArray(body.error) ? body.error.filter((e) => typeof e === 'string' && e !== '') : [];
  const refused = body.success === 0 || body.success === false || body.success === '0';
  if (refused || answer.status >= 300) {
    return { kind: 'refused', message: (errors[0] as string | undefined) ?? fallbackMessage };
  }
  return { kind: 'posted' };
}
