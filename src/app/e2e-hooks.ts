import { EnvironmentProviders } from '@angular/core';

/** End-to-end builds replace this file with one that exposes test hooks on `window`. */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [];
}
