/*
 * Runs the opener against a fake modal controller, so the test decides when the modal closes and
 * with what. The promise from `open` is left pending while the modal is inspected, then settles
 * once the test closes it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { FakeModalController } from '../../core/services/overlay-fakes.spec-helper';
import { settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { ActiveVirtualJob } from '../virtual-job/virtual-job.model';
import { AddOrRemoveDeliveryPage } from './add-or-remove-delivery.page';
import { AddOrRemoveDeliveryOpener } from './add-or-remove-delivery.opener';

describe('AddOrRemoveDeliveryOpener', () => {
  it('opens the page as a modal with the job and the action, and resolves with what it closed with', async () => {
    const modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const job = { jobid: 7003, uniquejobref: 'VJ-7003' } as ActiveVirtualJob;
    // A marker that tells "not resolved yet" from "resolved with undefined".
    let closedWith: unknown = 'open';
    void TestBed.inject(AddOrRemoveDeliveryOpener)
      .open(job, 'add')
      .then((data) => (closedWith = data));
    // The opener imports the page's module and the controller before it creates the modal, so the
    // modal has to be polled for.
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    const [modal] = modals.modals;
    expect(modal.options).toMatchObject({ component: AddOrRemoveDeliveryPage, componentProps: { job, action: 'add' } });
    expect(modal.presented).toBe(true);
    expect(closedWith).toBe('open');
    modal.close('true');
    await settle();
    expect(closedWith).toBe('true');
  });
});
