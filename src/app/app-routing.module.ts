import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstPagePreloading } from './after-first-page-preloading';
import { AuthGuard } from './guard/auth-guard.service';
import { withIcons } from './guard/with-icons.guard';
import { TEST_ROUTES } from './testing/test-routes';

const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./pages/shared/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'logout',
    loadChildren: () =>
      import('./pages/shared/logout/logout.module').then((m) => m.LogoutPageModule),
  },
  {
    path: 'register-taxi',
    loadChildren: () =>
      import('./pages/shared/register/register-taxi/register-taxi.module').then(
        (m) => m.RegisterTaxiPageModule,
      ),
    canActivate: [withIcons],
  },
  {
    path: 'register-user',
    loadChildren: () =>
      import('./pages/shared/register/register-user/register-user.module').then(
        (m) => m.RegisterUserPageModule,
      ),
    canActivate: [withIcons],
  },
  {
    path: 'taxi-tabs',
    loadChildren: () =>
      import('./pages/taxi-tabs/taxi-tabs.module').then((m) => m.TaxiTabsPageModule),
    canActivate: [AuthGuard, withIcons],
  },
  {
    path: 'user-tabs',
    loadChildren: () =>
      import('./pages/user-tabs/user-tabs.module').then((m) => m.UserTabsPageModule),
    canActivate: [AuthGuard, withIcons],
  },
  {
    // The QR page needs the session user to draw its code.
    path: 'user-qrcode',
    loadChildren: () =>
      import('./pages/user-tabs/user-qrcode/user-qrcode.module').then(
        (m) => m.UserQrcodePageModule,
      ),
    canActivate: [AuthGuard, withIcons],
  },
  ...TEST_ROUTES,
  // A path that matches nothing starts over at the login page rather than a blank screen.
  { path: '**', redirectTo: 'login' },
];

@NgModule({
  // Every lazily loaded page module loads in the background once the first page is shown.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstPagePreloading })],
  exports: [RouterModule],
  providers: [AuthGuard],
})
export class AppRoutingModule {}
