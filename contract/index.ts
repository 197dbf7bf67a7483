export * from './endpoints';
export * from './envelope';
export * from './records';
export * from './requests';
export * from './sandbox';
export * from './catalogue';
export * from './sms';
