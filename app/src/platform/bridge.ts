/** What a phone's native bridge puts on the page before any of the app's code runs. */
interface NativeBridge {
  getPlatform?: () => string;
}

/**
 * "android", "ios" or "web", read from the bridge itself rather than from
 * `@capacitor/core`, so the first screen loads no Capacitor code.
 */
export function runningPlatform(): string {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.getPlatform?.() ?? 'web';
}

export function onDevice(): boolean {
  return runningPlatform() !== 'web';
}
