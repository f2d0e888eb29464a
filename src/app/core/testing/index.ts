export * from './fakes';
export * from './platform';
export * from './shell';
export * from './call-rules';
