/** How a text is handed to the phone's SMS app. */
export interface SmsOptions {
  /** Turn line breaks into the SMS app's own; false keeps them as they are. */
  replaceLineBreaks: boolean;
  /** On Android, open the SMS app's own screen rather than sending at once. */
  androidIntent: boolean;
}

/** The phone's SMS app, which the driver sends from. */
export abstract class SmsComposer {
  /** Resolves once the SMS app has taken the number and text; rejects when it fails. */
  abstract compose(phoneNumber: string, text: string, options: SmsOptions): Promise<void>;
}
