export { BaseView, type BaseViewProps } from '@/store/status/BaseView';
export { LoaderState, type LoaderStateProps } from '@/store/status/LoaderState';
export { LoadingOverlay, type LoadingOverlayProps } from '@/store/status/LoadingOverlay';
