import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names and their params. */
export type ChatDetailParams = { phoneNumber: string; name?: string };

export type ChatStackParamList = {
  ChatList: undefined;
  ChatDetail: ChatDetailParams;
};

export type SettingsStackParamList = {
  SettingsMain: undefined;
  CatalogList: undefined;
};

export type MainTabParamList = {
  ChatsTab: NavigatorScreenParams<ChatStackParamList> | undefined;
  OrdersTab: undefined;
  ProductsTab: undefined;
  LeadsTab: undefined;
  FlowTab: undefined;
  SettingsTab: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

/** Stack routes that live inside a tab's stack, so that a plain route name can be resolved to its tab. */
export const NESTED_ROUTE_TAB: Record<string, keyof MainTabParamList> = {
  ChatList: 'ChatsTab',
  ChatDetail: 'ChatsTab',
  SettingsMain: 'SettingsTab',
  CatalogList: 'SettingsTab',
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends MainTabParamList, ChatStackParamList, SettingsStackParamList {}
  }
}
