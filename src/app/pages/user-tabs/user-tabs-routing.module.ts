/*
 * Maps the passenger's tab addresses to pages that open inside the UserTabsPage shell. One guard
 * on the shell route stands before all of them, and each page's module is loaded only when its tab
 * is first opened. Entering the shell without naming a tab leads to the trip history.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserTypeGuard } from '../../guard/user-type-guard.service';
import { UserKind } from '../../models/user-kind.model';
import { UserTabsPage } from './user-tabs.page';

/**
 * The userKind in data sits on the same route as the guard, which can read it from the route
 * snapshot. Switching tabs reuses the shell route, so by default Angular doesn't run the guard
 * again then.
 */
const routes: Routes = [
  {
    path: '',
    component: UserTabsPage,
    data: { userKind: UserKind.USER },
    canActivate: [UserTypeGuard],
    children: [
      {
        path: 'logout',
        children: [
          {
            path: '',
            // Each tab is a route without a component whose empty child loads the module, so that
            // module's own routes continue from the tab's path.
            loadChildren: () =>
              import('../shared/logout/logout.module').then((m) => m.LogoutPageModule),
          },
        ],
      },
      {
        path: 'user-profile',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-profile/user-profile.module').then((m) => m.UserProfilePageModule),
          },
        ],
      },
      {
        path: 'user-services',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-services/user-services.module').then((m) => m.UserServicesPageModule),
          },
        ],
      },
      {
        path: 'user-notifications',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-notifications/user-notifications.module').then(
                (m) => m.UserNotificationsPageModule,
              ),
          },
        ],
      },
      {
        path: 'user-faqs',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-faqs/user-faqs.module').then((m) => m.UserFaqsPageModule),
          },
        ],
      },
      {
        path: 'user-all-services',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-all-services/user-all-services.module').then(
                (m) => m.UserAllServicesPageModule,
              ),
          },
        ],
      },
      {
        path: 'user-qrcode',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./user-qrcode/user-qrcode.module').then((m) => m.UserQrcodePageModule),
          },
        ],
      },
      { path: '', redirectTo: '/user-tabs/user-services', pathMatch: 'full' },
    ],
  },
];

/**
 * forChild adds these routes to the router that already exists; forRoot would belong to the
 * application's root module only.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserTabsPageRoutingModule {}
