import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { getHeaderBar } from '@/app/navigation/getHeaderBar';
import { HOME_INTERNAL_STACK, Routes } from '@/app/navigation/routes';
import {
  CorrectItemReceiptScreen,
  CorrectItemReceiptScreen2,
  CorrectReceiptScreen,
  NotificationScreen,
  OfferDetailsScreen,
  PartnerDetailsScreen,
  ReceiptDetailsScreen,
  RedeemRewardDetailsScreen,
  ReferralCodeScreen,
  RewardsListScreen,
  RewardsRetailScreen,
  TransactionHistory,
} from '@/app/navigation/screens';
import { TabNavigator } from '@/app/navigation/TabNavigator';
import { animationTransition } from '@/app/navigation/transitions';
import type { InternalStackParamList, RootStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { useTranslation } from '@/i18n';
import { useAppSelector, type RootState } from '@/store';
import { selectUserProfile } from '@/store/memberSlice';

const Stack = createStackNavigator<InternalStackParamList>();

/** The member's points, when the profile has any. */
const selectBalance = (state: RootState) => selectUserProfile(state).balance;

type SignedInHeaderProps = {
  header: StackHeaderProps;
  /** A translation key, or a text shown as it is (a reward's own title). */
  title: string;
  translateTitle: boolean;
  withBalance: boolean;
};

function SignedInHeader({ header, title, translateTitle, withBalance }: SignedInHeaderProps) {
  const { t } = useTranslation();
  const balance = useAppSelector(selectBalance);
  // A screen may set its own title later (the gift-card screen loaded by identifier).
  const ownTitle = typeof header.options.title === 'string' ? header.options.title : title;
  const shown = translateTitle && ownTitle ? t(ownTitle) : ownTitle;
  return getHeaderBar(shown, header.navigation, withBalance && balance ? balance : '');
}

function headerWith(
  title: string,
  { balance = false, translateTitle = true } = {},
): StackNavigationOptions {
  return {
    headerShown: true,
    header: (props) => (
      <SignedInHeader
        header={props}
        title={title}
        translateTitle={translateTitle}
        withBalance={balance}
      />
    ),
  };
}

const NO_HEADER: StackNavigationOptions = { headerShown: false };

// In a browser the stack lets a card grow past the window for the page to scroll, but the page
// itself never scrolls here: each card keeps to the window so that its own lists scroll.
const CARD_STYLE = { flex: 1, backgroundColor: theme.white } as const;

type Props = RootStackScreenProps<'InternalStackNavigator'>;

/** The signed-in area: the tab bar first, detail screens pushed over it. */
export function InternalStackNavigator({ route }: Props) {
  const fromLogin = route.params?.fromLogin === true;
  return (
    <Stack.Navigator
      initialRouteName={HOME_INTERNAL_STACK}
      // In the browser a card otherwise grows with its content for the page to scroll, but the
      // page does not scroll: each screen is held to the window and scrolls its own lists.
      screenOptions={{ cardStyle: CARD_STYLE, ...animationTransition }}
    >
      <Stack.Screen
        name={HOME_INTERNAL_STACK}
        component={TabNavigator}
        options={NO_HEADER}
        initialParams={{ fromLogin }}
      />
      <Stack.Screen
        name={Routes.partnerDetailsScreen}
        component={PartnerDetailsScreen}
        options={NO_HEADER}
      />
      <Stack.Screen
        name={Routes.offerDetailsPageScreen}
        component={OfferDetailsScreen}
        options={NO_HEADER}
      />
      <Stack.Screen
        name={Routes.notifications}
        component={NotificationScreen}
        options={headerWith('Notifications')}
      />
      <Stack.Screen
        name={Routes.receiptDetailsScreen}
        component={ReceiptDetailsScreen}
        options={headerWith('Receipt')}
      />
      <Stack.Screen
        name={Routes.rewardsList}
        component={RewardsListScreen}
        options={headerWith('Rewards', { balance: true })}
      />
      <Stack.Screen
        name={Routes.retailScreen}
        component={RewardsRetailScreen}
        options={({ route: retail }) =>
          headerWith(retail.params?.retailItem?.title ?? '', {
            balance: true,
            translateTitle: false,
          })
        }
      />
      <Stack.Screen
        name={Routes.redeemRewardDetails}
        component={RedeemRewardDetailsScreen}
        options={headerWith('Rewards', { balance: true })}
      />
      <Stack.Screen
        name={Routes.correctReceiptScreen}
        component={CorrectReceiptScreen}
        options={headerWith('Correct Receipt')}
      />
      <Stack.Screen
        name={Routes.correctItemReceiptScreen}
        component={CorrectItemReceiptScreen}
        options={headerWith('Correct Item')}
      />
      <Stack.Screen
        name={Routes.searchHomePage}
        component={CorrectItemReceiptScreen}
        options={headerWith('Search')}
      />
      <Stack.Screen
        name={Routes.correctItemReceiptScreen2}
        component={CorrectItemReceiptScreen2}
        options={headerWith('Correct Receipt Item')}
      />
      <Stack.Screen
        name={Routes.trnscHistory}
        component={TransactionHistory}
        options={headerWith('History')}
      />
      <Stack.Screen
        name={Routes.referralCodeScreen}
        component={ReferralCodeScreen}
        options={headerWith('Referral Program')}
      />
    </Stack.Navigator>
  );
}
