// Metro and jest pick storage.native.ts or storage.web.ts by platform; tsc resolves this file.
export { storage } from './storage.native';
