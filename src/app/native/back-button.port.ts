/**
 * What a back-button handler is given: calling it hands the press on to the
 * next handler in line instead of keeping it.
 */
export type BackButtonHandler = (processNextHandler: () => void) => void | Promise<void>;

/** One handler held by the back button; `remove` lets go of it (calling it again does nothing). */
export interface BackButtonRegistration {
  remove(): void;
}

/**
 * The phone's hardware back button (Android). Handlers are held by priority:
 * a press goes to the handler of the highest priority (the latest of equal
 * ones), which keeps it or hands it on. The toolkit's own handlers sit at 0
 * (going back a page), 99 (closing the menu) and 100 (closing an overlay).
 */
export abstract class HardwareBackButton {
  abstract register(priority: number, handler: BackButtonHandler): BackButtonRegistration;
}
