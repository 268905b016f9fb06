import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './guard/auth-guard.service';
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
  },
  {
    path: 'register-user',
    loadChildren: () =>
      import('./pages/shared/register/register-user/register-user.module').then(
        (m) => m.RegisterUserPageModule,
      ),
  },
  {
    path: 'taxi-tabs',
    loadChildren: () =>
      import('./pages/taxi-tabs/taxi-tabs.module').then((m) => m.TaxiTabsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'user-tabs',
    loadChildren: () =>
      import('./pages/user-tabs/user-tabs.module').then((m) => m.UserTabsPageModule),
    canActivate: [AuthGuard],
  },
  {
    // The QR page needs the session user to draw its code.
    path: 'user-qrcode',
    loadChildren: () =>
      import('./pages/user-tabs/user-qrcode/user-qrcode.module').then(
        (m) => m.UserQrcodePageModule,
      ),
    canActivate: [AuthGuard],
  },
  ...TEST_ROUTES,
  // A path that matches nothing starts over at the login page rather than a blank screen.
  { path: '**', redirectTo: 'login' },
];

@NgModule({
  // Every lazily loaded page module loads in the background after the first navigation.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
  providers: [AuthGuard],
})
export class AppRoutingModule {}
