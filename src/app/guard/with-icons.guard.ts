import { CanActivateFn } from '@angular/router';

/** The icon data, in a chunk of their own. */
export const loadIcons = () => import('../utils/icon-aliases');

/**
 * Registers the app's icons before a page that draws any opens; the icon data
 * then load with those pages, not with the sign-in screen, which draws none.
 */
export const withIcons: CanActivateFn = () =>
  loadIcons().then((m) => {
    m.registerIconAliases();
    return true;
  });
