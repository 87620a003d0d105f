import { DeviceOs } from '../shell.port';

/** What the native shell puts on the window before the app's code runs. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

/** Whether the app runs inside the native shell of a phone. */
export function isNativeShell(win: unknown = globalThis): boolean {
  return (win as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}

/** The phone's operating system as the native shell reports it. */
export function shellOs(win: unknown = globalThis): DeviceOs {
  const platform = (win as ShellGlobal).Capacitor?.getPlatform?.();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
