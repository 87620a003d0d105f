import { DriverMenuItem } from './login.model';

/** The side menu's id; the login and the onboarding switch it on and off by it. */
export const MAIN_MENU_ID = 'mainMenu';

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

const GATED_IDS: ReadonlySet<string> = new Set(MENU_GROUPS.flat().map((entry) => entry.id));

/**
 * The ids of the entries a login's `driverMenuItems` show: those naming an
 * entry of the menu. Unknown ids, "duty" and malformed items change nothing.
 */
export function shownEntryIds(items: readonly DriverMenuItem[] | null | undefined): Set<string> {
  const shown = new Set<string>();
  for (const item of Array.isArray(items) ? items : []) {
    const id: unknown = item?.inAppIdentifier;
    if (typeof id === 'string' && GATED_IDS.has(id)) {
      shown.add(id);
    }
  }
  return shown;
}

/** Whether a login's `driverMenuItems` name the entry. */
export function namesEntry(items: readonly DriverMenuItem[] | null | undefined, id: string): boolean {
  return (Array.isArray(items) ? items : []).some((item) => item?.inAppIdentifier === id);
}
