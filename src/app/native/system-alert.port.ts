/** The web view's own blocking message box with one confirm button. */
export abstract class SystemAlert {
  abstract alert(message: string): void;
}
