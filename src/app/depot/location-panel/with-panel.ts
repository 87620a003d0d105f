import { Injector, Signal, afterNextRender } from '@angular/core';

import type { LocationPanelComponent } from './location-panel.component';

/**
 * Runs `use` on a host's location panel: at once when the host's view holds
 * it, else once the host has first rendered (a page's first entry comes
 * before its first rendering).
 */
export function withPanel(
  panel: Signal<LocationPanelComponent | undefined>,
  injector: Injector,
  use: (panel: LocationPanelComponent) => void,
): void {
  const now = panel();
  if (now !== undefined) {
    use(now);
    return;
  }
  afterNextRender(
    () => {
      const later = panel();
      if (later !== undefined) {
        use(later);
      }
    },
    { injector },
  );
}
