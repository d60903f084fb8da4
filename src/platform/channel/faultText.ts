import { redact, redactText } from '../log/redact';

/** Long enough to tell what came, short enough for a log line. */
const PREVIEW_LENGTH = 200;

/**
 * What a fault line may show of a value the host sent: secrets masked first, then cut, so a cut never
 * splits a secret out of the redactor's sight. Never throws.
 */
export function faultPreview(raw: unknown): string {
  try {
    const text = typeof raw === 'string' ? redactText(raw) : JSON.stringify(redact(raw));
    if (typeof text !== 'string') return `[${typeof raw}]`;
    return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
  } catch {
    return `[${typeof raw}]`;
  }
}
