import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { cash, documents, fileTrayFull } from 'ionicons/icons';

/** The three invoice tabs; each tab page loads its own list. */
@Component({
  selector: 'app-driver-invoices',
  standalone: false,
  templateUrl: './driver-invoices.page.html',
  styleUrl: './driver-invoices.page.scss',
})
export class DriverInvoicesPage {
  constructor() {
    addIcons({ cash, documents, fileTrayFull });
  }
}
