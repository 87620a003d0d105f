import { NativeShellProfile } from '../profile';
import { AppShell } from '../shell.port';
import { BrowserShell } from './browser-shell';

export const BROWSER_PROFILE: NativeShellProfile = {
  name: 'browser',
  providers: () => [{ provide: AppShell, useClass: BrowserShell }],
};
