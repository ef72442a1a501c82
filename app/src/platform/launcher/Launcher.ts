/** Hands an address to another app of the phone (the browser, the maps app). */
export interface Launcher {
  /** Opens the address outside the app; false when nothing opened it. */
  openExternal(address: string): Promise<boolean>;
}

/** In a browser: a new window (or tab) for the address. */
export const browserLauncher: Launcher = {
  openExternal(address) {
    const opened = window.open(address, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  },
};

let current: Launcher = browserLauncher;

export function launcher(): Launcher {
  return current;
}

/** The native shell (or a test) puts its own launcher in place. */
export function setLauncher(next: Launcher): void {
  current = next;
}
