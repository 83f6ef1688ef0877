import type { createScreenScope } from './screen-scope';

let loaded: typeof createScreenScope | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the part of the root that the screens past the welcome screen look up. Every such
 * screen is loaded together with it (the route table's loaders), so a lookup never finds it
 * missing; a failed fetch is not kept, and the next screen's load asks again.
 */
export function loadScreenScope(): Promise<void> {
  loading ??= import('./screen-scope').then(
    (module) => {
      loaded = module.createScreenScope;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded part's maker; looked up before `loadScreenScope` settled, it is a fault. */
export function screenScopeMaker(): typeof createScreenScope {
  if (loaded === undefined)
    throw new Error('A screen looked up the root before the screens of the root were loaded.');
  return loaded;
}
