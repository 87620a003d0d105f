/**
 * Whether an action's `result` means the server accepted it. The server
 * sends the flag or a text, so only the flag true and the text "true" (any
 * letter case, blanks around it ignored) count; anything else, a missing
 * `result` included, is a refusal.
 */
export function isAccepted(result: unknown): boolean {
  return result === true || (typeof result === 'string' && result.trim().toLowerCase() === 'true');
}
