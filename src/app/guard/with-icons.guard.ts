import { CanActivateFn } from '@angular/router';

/**
 * The icon data, in a chunk of their own, registered as soon as they arrive:
 * also when the background preload fetches them, so that overlays opened from
 * the sign-in screen (the legal notice) find their icons too.
 */
export const loadIcons = () =>
  import('../utils/icon-aliases').then((m) => {
    m.registerIconAliases();
    return m;
  });

/**
 * Registers the app's icons before a page that draws any opens; the icon data
 * then load with those pages, not with the sign-in screen, which draws none.
 */
export const withIcons: CanActivateFn = () => loadIcons().then(() => true);
