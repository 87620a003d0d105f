/*
 * Checks the map tab through its real module: which job it hands to the embedded map view, and
 * which component its empty path leads to. Each test gets a fresh ActiveJobService, provided as a
 * value so that the test can set the held job itself. It has to do so before creating the tab,
 * because the tab reads the job once, while it is being constructed.
 */
import { EnvironmentInjector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Routes, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { Job } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { MapDisplay } from '../../native/map-display.port';
import { MapViewPage } from '../map-view/map-view.page';
import { AppMapDirectionService } from '../navigation/app-map-direction.service';
import { MapTabPageModule } from './map-tab.module';
import { MapTabPage } from './map-tab.page';

describe('MapTabPage', () => {
  let active: ActiveJobService;

  beforeEach(() => {
    active = new ActiveJobService();
    TestBed.configureTestingModule({
      imports: [MapTabPageModule],
      providers: [
        provideRouter([]),
        { provide: ActiveJobService, useValue: active },
        // A map that never gets ready: the tab's inputs are all that is looked at.
        { provide: MapDisplay, useValue: { show: () => new Promise(() => undefined) } },
        { provide: AppBgGeolocationService, useValue: { LastLatitude: 0, LastLongtitude: 0 } },
        { provide: AppJobsService, useValue: {} },
        { provide: AppMapDirectionService, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
  });

  it('shows the job held when the tab is created, titled "MAP", without a close button', () => {
    const held = Object.assign(new Job(), { jobid: 48214 });
    active.setActiveJobDetails(held);
    const fixture = TestBed.createComponent(MapTabPage);
    fixture.detectChanges();
    // A job held later does not change the tab.
    active.setActiveJobDetails(new Job());
    fixture.detectChanges();

    // The tab's template holds a single element, so the first child is the map view and its
    // instance carries the bound inputs. The tab does not bind mapPreview, so the false expected
    // for it is the view's own default.
    const view = fixture.debugElement.children[0].componentInstance as MapViewPage;
    expect(view).toBeInstanceOf(MapViewPage);
    expect([view.mapTitle, view.jobDetails, view.showDismiss, view.mapPreview]).toEqual(['MAP', held, false, false]);
    expect(fixture.nativeElement.querySelector('ion-button.dismiss')).toBeNull();
  });

  it("its module's empty path shows the tab, ahead of the map view's own route", () => {
    // ROUTES is a multi token: each forChild call adds one array, so the injector returns a list
    // of arrays that flat joins in order.
    const routes = createNgModule(MapTabPageModule, TestBed.inject(EnvironmentInjector))
      .injector.get(ROUTES)
      .flat() as Routes;

    // Like the router, find stops at the first match, so an empty path placed ahead of the tab's
    // would fail here.
    expect(routes.find((route) => route.path === '')?.component).toBe(MapTabPage);
  });
});
