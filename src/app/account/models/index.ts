export * from './personal-details.model';
export * from './registration-details.model';
export * from './tandc-checklist-item.model';
