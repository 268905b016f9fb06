/*
 * Defines the driver area: TaxiTabsPage is the parent of all the tab pages, and UserTypeGuard
 * stands on that parent with the taxi user kind in the route data, so no child repeats the check.
 * Each child path loads its feature module on demand, and the bare path goes to the services tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserTypeGuard } from '../../guard/user-type-guard.service';
import { UserKind } from '../../models/user-kind.model';
import { TaxiTabsPage } from './taxi-tabs.page';

/**
 * The redirect needs pathMatch 'full', because an empty path is otherwise a prefix of every URL.
 * Its target is absolute, so it holds only while this area is mounted at /taxi-tabs.
 */
const routes: Routes = [
  {
    path: '',
    component: TaxiTabsPage,
    data: { userKind: UserKind.TAXI },
    canActivate: [UserTypeGuard],
    children: [
      {
        path: 'logout',
        children: [
          {
            path: '',
            // The import runs when the path is first visited, and then() picks the module class
            // out of the loaded file. The module's own empty route then supplies the page, so it
            // must keep a route for ''.
            loadChildren: () =>
              import('../shared/logout/logout.module').then((m) => m.LogoutPageModule),
          },
        ],
      },
      {
        path: 'taxi-profile',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./taxi-profile/taxi-profile.module').then((m) => m.TaxiProfilePageModule),
          },
        ],
      },
      {
        path: 'taxi-services',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./taxi-services/taxi-services.module').then((m) => m.TaxiServicesPageModule),
          },
        ],
      },
      {
        path: 'all-taxi-services',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./all-taxi-services/all-taxi-services.module').then(
                (m) => m.AllTaxiServicesPageModule,
              ),
          },
        ],
      },
      {
        path: 'taxi-notifications',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./taxi-notifications/taxi-notifications.module').then(
                (m) => m.TaxiNotificationsPageModule,
              ),
          },
        ],
      },
      {
        // No tab leads here: the page opens by its path only.
        path: 'taxi-qrscan',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./taxi-qrscan/taxi-qrscan.module').then((m) => m.TaxiQrscanPageModule),
          },
        ],
      },
      {
        path: 'taxi-settlings',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('./taxi-settlings/taxi-settlings.module').then((m) => m.TaxiSettlingsModule),
          },
        ],
      },
      { path: '', redirectTo: '/taxi-tabs/taxi-services', pathMatch: 'full' },
    ],
  },
];

/**
 * forChild adds routes without registering the router's services a second time. Exporting
 * RouterModule gives the templates of the importing module the router directives.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TaxiTabsPageRoutingModule {}
