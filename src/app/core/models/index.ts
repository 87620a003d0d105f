export * from './api-reply.model';
export * from './delivery-options.model';
export * from './geo-update.model';
export * from './job-on-offer.model';
export * from './job-status';
export * from './job.model';
export * from './place.model';
export * from './record-fields';
