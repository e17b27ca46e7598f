export * from './constants';
export * from './device';
export * from './email';
export * from './events';
export * from './scroll';
export * from './storage';
export * from './theme';
export { settings } from '@/config';
export * from './outsideLinks';
