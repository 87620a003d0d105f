/** Where the menu's own pictures are shipped. */
const MENU_ICONS = 'assets/icon/SVG/menu/';

/**
 * One side-menu entry that a login must name to show. `iconSrc` is one of
 * the menu's own pictures, `icon` a named toolkit icon.
 */
export interface MenuEntry {
  id: string;
  label: string;
  /** Opened as the new root of the screen stack. */
  path: string;
  iconSrc?: string;
  icon?: string;
}

/** The entries in their three groups, in menu order ("Duty" ends group 2, "Log out" group 3). */
export const MENU_GROUPS: readonly (readonly MenuEntry[])[] = [
  [
    { id: 'jobs-on-offer', label: 'Jobs on Offer', path: '/jobs-on-offer', iconSrc: MENU_ICONS + 'tasks.svg' },
    { id: 'current-jobs', label: 'Current Jobs', path: '/current-jobs', iconSrc: MENU_ICONS + 'jobs.svg' },
    { id: 'collection_job', label: 'Collection Job', path: '/collection-job', iconSrc: MENU_ICONS + 'collection.svg' },
    { id: 'depot-scan', label: 'Depot Scan', path: '/depot-scan/common-driver', icon: 'business-outline' },
    {
      id: 'depot_scan_supervisor',
      label: 'Depot Scan (Supervisor)',
      path: '/depot-scan/supervisor-driver',
      icon: 'business-outline',
    },
    {
      id: 'virtualjob',
      label: 'Create Delivery',
      path: '/virtual-job/common-driver',
      iconSrc: MENU_ICONS + 'truck.svg',
    },
    {
      id: 'virtualjob_admin',
      label: 'Create Delivery (Supervisor)',
      path: '/virtual-job/supervisor-driver',
      iconSrc: MENU_ICONS + 'truck.svg',
    },
    { id: 'customer_returns', label: 'Customer Returns', path: '/customer-returns', icon: 'return-up-back-outline' },
  ],
  [
    { id: 'driver-profile', label: 'My Profile', path: '/driver-profile', icon: 'person-circle-outline' },
    { id: 'driver-invoices', label: 'Invoicing', path: '/driver-invoices', iconSrc: MENU_ICONS + 'invoice.svg' },
    { id: 'driver-stats', label: 'Statistics', path: '/driver-stats', icon: 'bar-chart-outline' },
  ],
  [{ id: 'support', label: 'Support', path: '/support', icon: 'information-circle-outline' }],
];

/** The picture of the always-shown "Duty" entry. */
export const DUTY_ICON_SRC = MENU_ICONS + 'duty.svg';
