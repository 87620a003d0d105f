/*
 * Sets up the root router from a table that pairs addresses with dynamic imports. The router tries
 * the entries from top to bottom and takes the first that fits, so the catch-all has to close the
 * list. A group's bundle is fetched when its address is first opened, or earlier when
 * FlaggedPreloading picks it, and the group's own child routes then deal with what is left of the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FlaggedPreloading } from './flagged-preloading';

/**
 * The top-level screens, each group loaded when first opened. The menu's
 * entries and the login's targets name their paths; any path without a
 * screen here shows the not-found page. Only groups marked
 * `data: { preload: true }` are fetched right after the first screen: the
 * login's targets ("/current-jobs", "/driver-profile",
 * "/account-registration") and the active job's tab shell ("/active-job"),
 * not its tabs (see FlaggedPreloading).
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    // The empty address ends up here too. Its redirect needs `pathMatch: 'full'`, because an empty
    // path taken as a prefix fits every address and would send them all to this screen.
    loadChildren: () => import('./core/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'collection-job',
    loadChildren: () => import('./jobs/collection-job/collection-job.module').then((m) => m.CollectionJobPageModule),
  },
  {
    path: 'create-collection',
    loadChildren: () =>
      import('./jobs/create-collection/create-collection.module').then((m) => m.CreateCollectionPageModule),
  },
  {
    path: 'registration',
    loadChildren: () => import('./account/registration/registration.module').then((m) => m.RegistrationPageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./account/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
  },
  {
    path: 'depot-scan/common-driver',
    // Both segments belong to one entry. "depot-scan" alone has no entry, so it falls through to
    // the catch-all.
    loadChildren: () =>
      import('./depot/depot-scan-common-driver/common-driver.module').then((m) => m.CommonDriverPageModule),
  },
  {
    path: 'depot-scan/supervisor-driver',
    loadChildren: () =>
      import('./depot/depot-scan-supervisor-driver/supervisor-driver.module').then((m) => m.SupervisorDriverPageModule),
  },
  {
    path: 'jobs-on-offer',
    loadChildren: () => import('./jobs/jobs-on-offer/jobs-on-offer.module').then((m) => m.JobsOnOfferPageModule),
  },
  {
    path: 'current-jobs',
    // The import stays lazy even with the preload flag: the flag only moves the fetch forward, and
    // without it the screen would still open, after a wait on the first visit.
    loadChildren: () => import('./jobs/current-jobs/current-jobs.module').then((m) => m.CurrentJobsPageModule),
    data: { preload: true },
  },
  {
    path: 'active-job',
    loadChildren: () => import('./jobs/active-job/active-job.module').then((m) => m.ActiveJobPageModule),
    data: { preload: true },
  },
  {
    path: 'account-registration',
    loadChildren: () =>
      import('./account/account-registration/account-registration.module').then((m) => m.AccountRegistrationPageModule),
    data: { preload: true },
  },
  {
    path: 'job-completed',
    // The address and the folder differ here: "job-completed" opens the delivery-completed group.
    loadChildren: () =>
      import('./jobs/delivery-completed/delivery-completed.module').then((m) => m.DeliveryCompletedPageModule),
  },
  {
    path: 'virtual-job/common-driver',
    // This module shares its class name with the one under "depot-scan/common-driver"; only the
    // import path tells the two apart. The supervisor pair below works the same way.
    loadChildren: () =>
      import('./depot/virtual-job-common-driver/common-driver.module').then((m) => m.CommonDriverPageModule),
  },
  {
    path: 'virtual-job/supervisor-driver',
    loadChildren: () =>
      import('./depot/virtual-job-supervisor-driver/supervisor-driver.module').then(
        (m) => m.SupervisorDriverPageModule,
      ),
  },
  {
    path: 'driver-invoices',
    loadChildren: () =>
      import('./account/driver-invoices/driver-invoices.module').then((m) => m.DriverInvoicesPageModule),
  },
  {
    path: 'driver-stats',
    loadChildren: () => import('./account/driver-stats/driver-stats.module').then((m) => m.DriverStatsPageModule),
  },
  {
    path: 'support',
    loadChildren: () => import('./account/support/support.module').then((m) => m.SupportPageModule),
  },
  {
    path: 'driver-profile',
    loadChildren: () => import('./account/driver-profile/driver-profile.module').then((m) => m.DriverProfilePageModule),
    data: { preload: true },
  },
  {
    path: 'customer-returns',
    loadChildren: () =>
      import('./depot/customer-returns/customer-returns.module').then((m) => m.CustomerReturnsPageModule),
  },
  {
    path: '**',
    // Matches any address, so an entry placed after it would never be reached.
    loadChildren: () => import('./core/not-found/not-found.module').then((m) => m.NotFoundPageModule),
  },
];

/**
 * `forRoot` also provides the router service itself, so it belongs in the root module alone; lazy
 * groups register their routes with `forChild`.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: FlaggedPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
