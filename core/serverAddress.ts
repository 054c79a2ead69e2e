import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { chooseBaseUrl } from './baseUrl';

/** The server base URL, fixed when the bundle is built (scheme, host and port, no path). */
export const DEFAULT_BASE_URL: string = chooseBaseUrl({
  envUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  devHostUri: __DEV__ ? Constants.expoConfig?.hostUri : undefined,
  isWeb: Platform.OS === 'web',
});
