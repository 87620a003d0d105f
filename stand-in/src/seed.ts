/** The data the stand-in starts from and returns to on every reset. */

/** Every side-menu entry the app knows, in menu order. */
export const ALL_MENU_IDS = [
  'jobs-on-offer',
  'current-jobs',
  'collection_job',
  'depot-scan',
  'depot_scan_supervisor',
  'virtualjob',
  'virtualjob_admin',
  'customer_returns',
  'driver-profile',
  'driver-invoices',
  'driver-stats',
  'support',
] as const;

export interface SeedDriver {
  contactid: number;
  emailaddress: string;
  password: string;
  firstname: string;
  surname: string;
  /** Account status: 16 is an active driver, anything else is still onboarding. */
  statusid: number;
  onboardstep: number;
  onduty: boolean;
  /** Ids of the side-menu entries the login reply names. */
  menu: string[];
  /** When set, every login of this account is refused with this message. */
  refusal?: string;
  /** One line for the console's list of demo logins. */
  about: string;
}

export interface Seed {
  drivers: SeedDriver[];
}

export const defaultSeed: Seed = {
  drivers: [
    {
      contactid: 10234,
      emailaddress: 'driver@velmo.test',
      password: 'Velmo-demo-1',
      firstname: 'Ciara',
      surname: 'Lennon',
      statusid: 16,
      onboardstep: 0,
      onduty: false,
      menu: [...ALL_MENU_IDS],
      about: 'active driver with every menu entry, supervisor ones included',
    },
    {
      contactid: 10235,
      emailaddress: 'courier@velmo.test',
      password: 'Velmo-demo-2',
      firstname: 'Tomas',
      surname: 'Reddan',
      statusid: 16,
      onboardstep: 0,
      onduty: true,
      menu: ['jobs-on-offer', 'collection_job', 'depot-scan', 'driver-profile', 'driver-invoices', 'support'],
      about: 'active driver without current jobs (opens the profile), on duty',
    },
    {
      contactid: 10236,
      emailaddress: 'newcomer@velmo.test',
      password: 'Velmo-demo-3',
      firstname: 'Orla',
      surname: 'Finnegan',
      statusid: 3,
      onboardstep: 2,
      onduty: false,
      menu: [],
      about: 'account in onboarding (status 3, step 2)',
    },
    {
      contactid: 10237,
      emailaddress: 'suspended@velmo.test',
      password: 'Velmo-demo-4',
      firstname: 'Pádraig',
      surname: 'Doyle',
      statusid: 16,
      onboardstep: 0,
      onduty: false,
      menu: [...ALL_MENU_IDS],
      refusal: 'Your account is suspended. Please contact Velmo support.',
      about: 'suspended account: the login is refused with a message',
    },
  ],
};
