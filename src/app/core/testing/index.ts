export * from './fakes';
export * from './location';
export * from './platform';
export * from './shell';
export * from './call-rules';
export * from './exif-jpeg';
export * from './list-layout';
