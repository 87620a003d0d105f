/*
 * Exercises the alert box from the outside, through a host component that binds its title, counts
 * its closed events and places an input and a button inside it. Each test starts from a freshly
 * rendered host, changes something through act and then reads the DOM, the host's fields or the
 * box itself. Since act renders and settles after every step, the expectations that follow it see
 * the finished page.
 */
import { Component, NgModule, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SharedComponentsModule } from '../shared-components.module';
import { AlertComponent } from './alert.component';

@Component({
  selector: 'app-alert-host',
  standalone: false,
  template: `
    <app-alert [title]="title" (closed)="closedCount = closedCount + 1">
      <input class="note" aria-label="Note" [(ngModel)]="note" />
      <button type="button" class="cancel" (click)="box().dismiss()">Cancel</button>
    </app-alert>
  `,
})
class HostComponent {
  /**
   * A required view query throws when read before it has a result, so tests may use box() after
   * the first detectChanges in beforeEach and not earlier.
   */
  readonly box = viewChild.required(AlertComponent);
  title = 'Please Confirm';
  note = '';
  closedCount = 0;
}

// The forms module comes with the shared module, as it does for a screen group.
@NgModule({ declarations: [HostComponent], imports: [SharedComponentsModule] })
class HostModule {}

describe('AlertComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let element: HTMLElement;

  const query = <T extends HTMLElement = HTMLElement>(selector: string) => element.querySelector<T>(selector)!;
  // Box and backdrop carry separate hidden bindings, so this is true when neither of them is
  // hidden.
  const shown = () => !query('.alert-box').hidden && !query('.alert-backdrop').hidden;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // ngModel writes to its input in a later microtask, so rendering alone is not enough: without
  // whenStable a test could read the old value.
  async function act(step: () => void): Promise<void> {
    step();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('starts hidden, with its content already in the page', () => {
    expect(host.box().visible).toBe(false);
    expect(shown()).toBe(false);
    expect(query('.note')).not.toBeNull();
  });

  it('shows the box and its backdrop; a second show and a tap on the backdrop change nothing', async () => {
    await act(() => host.box().show());
    expect(shown()).toBe(true);
    await act(() => host.box().show());
    await act(() => query('.alert-backdrop').click());
    expect(shown()).toBe(true);
    expect(host.closedCount).toBe(0);
  });

  it('raises closed once for each dismiss, by the X, by a host button, or on a hidden box', async () => {
    await act(() => host.box().show());
    await act(() => query<HTMLButtonElement>('.alert-close').click());
    expect(shown()).toBe(false);
    expect(host.closedCount).toBe(1);

    await act(() => host.box().show());
    await act(() => query<HTMLButtonElement>('.cancel').click());
    expect(shown()).toBe(false);
    expect(host.closedCount).toBe(2);

    // The box is already hidden here, yet the count goes from 2 to 3, because dismiss emits
    // without looking at the state.
    await act(() => host.box().dismiss());
    expect(host.closedCount).toBe(3);
  });

  it('shows a title changed while the box is open at once', async () => {
    await act(() => host.box().show());
    expect(query('.alert-title').textContent!.trim()).toBe('Please Confirm');
    await act(() => (host.title = 'Job claimed'));
    expect(query('.alert-title').textContent!.trim()).toBe('Job claimed');
    expect(query('[role="dialog"]').getAttribute('aria-labelledby')).toBe(query('.alert-title').id);
  });

  it('keeps what was typed in its content between showings', async () => {
    await act(() => host.box().show());
    const note = query<HTMLInputElement>('.note');
    note.value = 'Leave at the back door';
    // Assigning value from code raises no input event, and ngModel would not pick up the text
    // without one.
    note.dispatchEvent(new Event('input'));
    await act(() => host.box().dismiss());
    await act(() => host.box().show());
    expect(host.note).toBe('Leave at the back door');
    expect(query<HTMLInputElement>('.note').value).toBe('Leave at the back door');
  });

  it('leaves no native tooltip on the element for its title', () => {
    expect(query('app-alert').hasAttribute('title')).toBe(false);
  });
});
