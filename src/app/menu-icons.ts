import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  barChartOutline,
  barcodeOutline,
  businessOutline,
  informationCircleOutline,
  logOutOutline,
  personCircleOutline,
  returnUpBackOutline,
} from 'ionicons/icons';

/**
 * Registers the toolkit icons of the side menu. It sits on the first element
 * of the menu's contents, which load after the first screen: the icons come
 * with them, and are registered before any of the menu's icons is created.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIconsDirective {
  constructor() {
    addIcons({
      barcodeOutline,
      businessOutline,
      returnUpBackOutline,
      personCircleOutline,
      barChartOutline,
      informationCircleOutline,
      logOutOutline,
    });
  }
}
