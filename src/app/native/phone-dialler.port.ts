/** The phone's dialler. */
export abstract class PhoneDialler {
  /**
   * Dials the number. With `bypassAppChooser` the phone's own dialler is used
   * without asking which app should call. Rejects when it cannot dial.
   */
  abstract call(phoneNumber: string, bypassAppChooser: boolean): Promise<void>;
}
