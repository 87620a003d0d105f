import { Config } from '@ionic/angular/config';

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text with every character that markup would read escaped, so it shows as the very text. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => MARKUP[character]);
}

/**
 * A text for an alert's message that shows as the very text. Alerts read
 * their message as markup only when the toolkit's HTML templates are on;
 * then the text is escaped, so a scanned label or a server's message can
 * never become markup.
 */
export function alertText(text: unknown, config: Config): string {
  const plain = text === null || text === undefined ? '' : String(text);
  return config.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeMarkup(plain) : plain;
}
