import { Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, ReplaySubject, filter, from, merge, mergeMap, switchMap, take } from 'rxjs';

import { loadIcons, withIcons } from './guard/with-icons.guard';

/** A Stencil element of the toolkit, ready once its code has loaded and it has drawn. */
interface ToolkitElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** Resolves when the main thread is next idle (at most `timeout` ms away). */
function idle(timeout: number): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => done(), { timeout });
    } else {
      setTimeout(done, 200);
    }
  });
}

/** Waits until every toolkit element on screen has loaded and drawn. */
async function pageDrawn(): Promise<void> {
  // The page's own template renders in the task after the navigation ends.
  await new Promise((done) => setTimeout(done));
  const pending = Array.from(document.querySelectorAll('app-root *'))
    .filter((el): el is ToolkitElement => el.tagName.startsWith('ION-'))
    .map((el) => el.componentOnReady?.().catch(() => undefined));
  await Promise.all(pending);
  await idle(2000);
}

/**
 * Loads every lazy page module in the background, but only once the first
 * page has been shown: loaded earlier, they compete with that page's own code.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPagePreloading implements PreloadingStrategy {
  private readonly firstPageShown = new ReplaySubject<void>(1);

  constructor(router: Router) {
    // Listening from the start: the router asks for preloads only after the
    // first navigation has already ended.
    router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
        switchMap(() => from(pageDrawn())),
      )
      .subscribe(() => this.firstPageShown.next());
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A page that draws icons needs their chunk too, or it could not open offline.
    const icons = route.canActivate?.includes(withIcons);
    return this.firstPageShown.pipe(
      take(1),
      mergeMap(() => (icons ? merge(load(), from(loadIcons())) : load())),
    );
  }
}
