import { Config } from '@ionic/angular/config';

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A text for an alert's message that shows as the very text. Alerts read
 * their message as markup only when the toolkit's HTML templates are on;
 * then the text is escaped, so a scanned label or a server's message can
 * never become markup.
 */
export function alertText(text: unknown, config: Config): string {
  const plain = text === null || text === undefined ? '' : String(text);
  return config.getBoolean('innerHTMLTemplatesEnabled', false)
    ? plain.replace(/[&<>"']/g, (character) => MARKUP[character])
    : plain;
}
