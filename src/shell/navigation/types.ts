import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Routes without a session, in the order the router offers them. */
export type SignedOutParamList = {
  Login: undefined;
  QrCode: undefined;
  privacy_browser: undefined;
};

/** A route of the welcome screen's, asked for before the navigation's code had come. */
export type Opening = Exclude<keyof SignedOutParamList, 'Login'>;

/** The router's props: where the welcome screen was asked to go while it was drawn on its own. */
export type RouterProps = { opening: Opening | null; onOpening: (route: Opening) => void };

export type TabParamList = {
  Controllers: undefined;
  CallData: undefined;
  PhoneBook: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  privacy_browser: undefined;
  Tan: undefined;
  Peers: undefined;
  VoiceMail: undefined;
};

/** Routes with a session, in the order the router offers them. */
export type SignedInParamList = {
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  Tan: undefined;
  privacy_browser: undefined;
};

export type SignedOutScreenProps<K extends keyof SignedOutParamList> = NativeStackScreenProps<
  SignedOutParamList,
  K
>;

declare global {
  namespace ReactNavigation {
    // Screens navigate by route name across the nested navigators.
    interface RootParamList extends DrawerParamList, TabParamList {}
  }
}
