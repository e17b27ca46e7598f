import type { NavigatorScreenParams } from '@react-navigation/native';

export type InternalStackParamList = Record<string, object | undefined>;

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  InternalStackNavigator:
    | (NavigatorScreenParams<InternalStackParamList> & { fromLogin?: boolean })
    | { fromLogin?: boolean }
    | undefined;
};
