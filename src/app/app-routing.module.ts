import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/**
 * The top-level screens, each group loaded when first opened. The menu's
 * entries and the login's targets name their paths; any path without a
 * screen here shows the not-found page.
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('./core/home/home.module').then((m) => m.HomePageModule),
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
    path: 'account-registration',
    loadChildren: () =>
      import('./account/account-registration/account-registration.module').then((m) => m.AccountRegistrationPageModule),
    data: { preload: true },
  },
  {
    path: '**',
    loadChildren: () => import('./core/not-found/not-found.module').then((m) => m.NotFoundPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
