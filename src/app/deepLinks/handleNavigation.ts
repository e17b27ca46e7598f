import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { HOME_INTERNAL_STACK, Routes, TabRoutes } from '@/app/navigation/routes';
import type {
  InternalStackParamList,
  RootStackParamList,
  TabParamList,
} from '@/app/navigation/types';
import type { Id } from '@/services/records';

/** What the inbox, the home carousel and the history hand over to be opened. */
export type DeepLinkRecord = {
  readonly deep_linking_object?: string | null;
  readonly deep_linking_id?: Id | null;
  readonly userInfo?: {
    readonly show_enter_referral_code?: unknown;
    readonly referral_code?: string | null;
  } | null;
  /** Read by the receipt screen's failure view. */
  readonly notification_body?: string | null;
};

type ScreenTarget<Name extends keyof InternalStackParamList> = {
  readonly kind: 'screen';
  readonly screen: Name;
  readonly params: InternalStackParamList[Name];
};

type TabTarget<Name extends keyof TabParamList> = {
  readonly kind: 'tab';
  readonly tab: Name;
  readonly params: TabParamList[Name];
};

/** Where a deep link leads: a detail screen of the signed-in stack, or a tab. */
export type DeepLinkTarget =
  | ScreenTarget<'ReceiptDetailsScreen'>
  | ScreenTarget<'PartnerDetailsScreen'>
  | ScreenTarget<'OfferDetailsPageScreen'>
  | ScreenTarget<'retailScreen'>
  | ScreenTarget<'ReferralCodeScreen'>
  | TabTarget<'rewards'>
  | TabTarget<'search'>;

/** A non-empty text (even "0") or a non-zero number. */
function hasId(id: DeepLinkRecord['deep_linking_id']): id is Id {
  if (typeof id === 'string') return id !== '';
  return typeof id === 'number' && id !== 0 && !Number.isNaN(id);
}

/** The target of a deep link, or null when it leads nowhere. Kinds match exactly (case counts). */
export function deepLinkTarget(record: DeepLinkRecord): DeepLinkTarget | null {
  const id = record.deep_linking_id;
  const withId = hasId(id);
  switch (record.deep_linking_object) {
    case 'receipt':
      return withId
        ? {
            kind: 'screen',
            screen: Routes.receiptDetailsScreen,
            // Every receipt link counts as coming from a notice: the screen then reloads the profile.
            params: { receiptDetailsId: id, notificationItem: record, fromPush: true },
          }
        : null;
    case 'partner':
      return withId
        ? { kind: 'screen', screen: Routes.partnerDetailsScreen, params: { partnerId: id } }
        : null;
    case 'offer':
      return withId
        ? { kind: 'screen', screen: Routes.offerDetailsPageScreen, params: { offerId: id } }
        : null;
    case 'reward':
      return withId
        ? { kind: 'screen', screen: Routes.retailScreen, params: { retailItemId: id } }
        : { kind: 'tab', tab: TabRoutes.rewards, params: { tag: 1 } };
    case 'rewards':
      return withId ? null : { kind: 'tab', tab: TabRoutes.rewards, params: { tag: 0 } };
    case 'enter_referral':
      return !withId && record.userInfo?.show_enter_referral_code
        ? { kind: 'screen', screen: Routes.referralCodeScreen, params: undefined }
        : null;
    case 'referral':
      return withId
        ? null
        : {
            kind: 'screen',
            screen: Routes.referralCodeScreen,
            params: { referCode: record.userInfo?.referral_code ?? '' },
          };
    case 'search':
      return withId ? null : { kind: 'tab', tab: TabRoutes.search, params: undefined };
    default:
      return null;
  }
}

/**
 * The move to a target, addressed to the root stack so that it works from any screen: detail
 * screens are pushed on the signed-in stack; a tab goes back to the tab bar and switches there.
 */
export function navigationActionFor(target: DeepLinkTarget): NavigationAction {
  // Each target pairs a route with its own parameters; the compiler cannot follow that pairing.
  const params = (
    target.kind === 'screen'
      ? { screen: target.screen, params: target.params }
      : {
          screen: HOME_INTERNAL_STACK,
          pop: true,
          params: { screen: target.tab, params: target.params },
        }
  ) as RootStackParamList['InternalStackNavigator'];
  return CommonActions.navigate(Routes.internalStackNavigator, params);
}

/** Any screen's navigation. */
export type DeepLinkNavigation = { dispatch(action: NavigationAction): void };

/** Opens the target of a deep link, or does nothing. Never fails visibly. */
export function handleNavigation(navigation: DeepLinkNavigation, record: DeepLinkRecord): void {
  try {
    const target = deepLinkTarget(record);
    if (target) navigation.dispatch(navigationActionFor(target));
  } catch (error) {
    console.debug('Error following deep link:', error);
  }
}
