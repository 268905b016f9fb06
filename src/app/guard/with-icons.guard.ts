import { CanActivateFn } from '@angular/router';

/**
 * Registers the app's icons before a page that draws any opens; the icon data
 * then load with those pages, not with the sign-in screen, which draws none.
 */
export const withIcons: CanActivateFn = () =>
  import('../utils/icon-aliases').then((m) => {
    m.registerIconAliases();
    return true;
  });
