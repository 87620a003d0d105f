/*
 * Pins down which values of an action's result count as the server's yes, one table row per value.
 */
import { isAccepted } from './api-result';

describe('isAccepted', () => {
  // The near misses matter most: 1 is truthy yet refused, and an object holding a true result is
  // refused too, so callers must pass the member itself and not the whole reply.
  it.each<{ given: string; result: unknown; accepted: boolean }>([
    { given: 'the flag true', result: true, accepted: true },
    { given: 'the text "true"', result: 'true', accepted: true },
    { given: 'the text in capitals', result: 'TRUE', accepted: true },
    { given: 'the text with blanks around it', result: ' true ', accepted: true },
    { given: 'the flag false', result: false, accepted: false },
    { given: 'the text "false"', result: 'false', accepted: false },
    { given: 'the number 0', result: 0, accepted: false },
    { given: 'the number 1', result: 1, accepted: false },
    { given: 'the empty text', result: '', accepted: false },
    { given: 'null', result: null, accepted: false },
    { given: 'a missing result', result: undefined, accepted: false },
    { given: 'an object', result: { result: true }, accepted: false },
    { given: 'another text', result: 'yes', accepted: false },
  ])('$given gives $accepted', ({ result, accepted }) => {
    expect(isAccepted(result)).toBe(accepted);
  });
});
