/** Stands in for `AccountOverlays`: keeps every alert as sub-header, message and button, and counts open waits. */
export class FakeAccountOverlays {
  readonly alerts: [string, string, string][] = [];
  readonly waits: string[] = [];
  open = 0;

  wait = (message = 'Please wait...') => {
    this.waits.push(message);
    this.open++;
    return Promise.resolve({ dismiss: () => Promise.resolve(void this.open--) });
  };

  alert = (subHeader: string, message: string, button = 'Dismiss') =>
    Promise.resolve(void this.alerts.push([subHeader, message, button]));
}
