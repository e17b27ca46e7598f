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
export { AppList, type AppListHandle, type AppListProps } from './AppList';
export { MainTopNav, type MainTopNavProps } from './MainTopNav';
export { OfferCard, type OfferCardProps } from './OfferCard';
export {
  OfferList,
  OfferListItem,
  offerListKey,
  type OfferListItemProps,
  type OfferListProps,
} from './OfferList';
export { OfferCategoryCard, type OfferCategoryCardProps } from './OfferCategoryCard';
export {
  offerCardMode,
  offerCardParts,
  type OfferCardMode,
  type OfferCardParts,
} from './offerCardParts';
