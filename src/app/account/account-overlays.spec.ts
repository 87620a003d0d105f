/*
 * Checks the alert and the wait indicator against fake Ionic controllers, so no overlay is drawn.
 * Each test gets the service and both fakes from one helper, calls the service, then reads what
 * the fakes recorded. The helper's flag decides what the fake configuration answers, which is what
 * decides whether a message is escaped.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeAlertController, FakeLoadingController } from '../core/services/overlay-fakes.spec-helper';
import { AccountOverlays } from './account-overlays';

describe('the account overlays', () => {
  // The fake getBoolean gives the same answer whatever setting it is asked for, so a test cannot
  // tell which one was read.
  function overlays(htmlTemplates: boolean) {
    const alerts = new FakeAlertController();
    const loadings = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: Config, useValue: { getBoolean: () => htmlTemplates } },
      ],
    });
    return { service: TestBed.inject(AccountOverlays), alerts, loadings };
  }

  // With templates on, the message is parsed as HTML, so its brackets must arrive as entities to
  // read the same. The sub-header keeps its raw brackets in both rows.
  it.each([
    [false, 'Bad <b>number</b>'],
    [true, 'Bad &lt;b&gt;number&lt;/b&gt;'],
  ])('with HTML templates %s, a message shows as its very text', async (html, shown) => {
    const { service, alerts } = overlays(html);
    await service.alert('Refused <i>here</i>', 'Bad <b>number</b>', 'Okay');
    expect(alerts.shown).toEqual([
      { header: undefined, subHeader: 'Refused <i>here</i>', message: shown, cssClass: 'custom_alert' },
    ]);
    expect(alerts.last?.buttonTexts).toEqual(['Okay']);
  });

  it('shows the wait with the bubbles spinner and its text until the caller closes it', async () => {
    const { service, loadings } = overlays(false);
    const loading = await service.wait('Please wait, validating the VAT Number...');
    expect(loadings.made[0].options).toEqual({
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
      message: 'Please wait, validating the VAT Number...',
    });
    expect(loadings.showing).toBe(1);
    await loading.dismiss();
    expect(loadings.showing).toBe(0);
  });
});
