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

/** Registers the toolkit icons of the side menu. */
export function registerMenuIcons(): void {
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
