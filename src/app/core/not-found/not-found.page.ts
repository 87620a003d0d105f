import { Component } from '@angular/core';

/** Shown for any path the app does not have (yet); its menu button leads on, as on any screen. */
@Component({
  selector: 'app-not-found',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button menu="mainMenu"></ion-menu-button>
        </ion-buttons>
        <ion-title>Not found</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>This page is not available.</p>
    </ion-content>
  `,
})
export class NotFoundPage {}
