export { AppButton, type AppButtonProps } from './AppButton';
export { AppText, type AppTextProps } from './AppText';
export {
  CustomPopupDialog,
  type CustomPopupDialogProps,
  type DialogTextInput,
} from './CustomPopupDialog';
export { EmptyContentView, type EmptyContentViewProps } from './EmptyContentView';
export { lineSeparator } from './lineSeparator';
export {
  MyImage,
  type MyImageProps,
  type PackagedImageProps,
  type PackagedPicture,
  type RemoteImageProps,
} from './MyImage';
export { AppList, type AppListProps } from './AppList';
export { MainTopNav, type MainTopNavProps } from './MainTopNav';
export { OfferCard, type OfferCardProps } from './OfferCard';
export { OfferList, type OfferListProps } from './OfferList';
