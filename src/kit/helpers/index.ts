// The maker's utility package: locale-aware date names, version intervals and mirror keys.
export * from './utils/index';
