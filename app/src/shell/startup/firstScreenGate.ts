/**
 * Between a first screen drawn before React and the app view: while a first screen is up, it
 * decides when the app view may take the page's root. Kept apart from both so that neither
 * side's script has to load for the other to ask.
 */
type Gate = (mount: () => Promise<void>) => Promise<void>;

let gate: Gate | null = null;

/** Set by a first screen while it is on display (it calls `mount` when it gives way), cleared when it has. */
export function holdAppView(hold: Gate | null): void {
  gate = hold;
}

/** Mounts the app view at once, or when the first screen on display gives way. */
export function whenFirstScreenGivesWay(mount: () => Promise<void>): Promise<void> {
  return gate ? gate(mount) : mount();
}
