/*
 * Renders the card inside a small host component and checks which of the host's elements land in
 * the counter row and which in the content area.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';

import { ScannedCardComponent } from './scanned-card.component';

@Component({
  imports: [IonButton, ScannedCardComponent],
  template: `
    <app-scanned-card [counter]="counter">
      <ion-button aria-label="Always"></ion-button>
      @if (typing) {
        <ion-button aria-label="Sometimes"></ion-button>
      }
      <p class="body">rows</p>
    </app-scanned-card>
  `,
})
class CardHostComponent {
  counter = 0;
  typing = false;
}

describe('ScannedCardComponent', () => {
  it('puts the screen buttons, shown or not, in the counter row and the rest in the content', () => {
    const fixture = TestBed.createComponent(CardHostComponent);
    fixture.componentInstance.counter = 3;
    // Set before the first change detection, so the conditional button exists when the card first
    // renders.
    fixture.componentInstance.typing = true;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const header = element.querySelector('ion-card.scanned-card .scanned-header') as HTMLElement;
    expect(header.querySelector('[aria-label="Scanned items"]')?.textContent).toBe('3');
    expect([...header.querySelectorAll('ion-button')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Always',
      'Sometimes',
    ]);
    expect(element.querySelector('ion-card-content .body')).not.toBeNull();
    expect(element.querySelector('ion-card-content ion-button')).toBeNull();
  });
});
