/*
 * Builds a native stack of two settings screens with the navigator's headers off and
 * `hiddenWhenBlurred` as the layout around each. It names no initial route, so the stack starts on
 * the first screen listed, SettingsMain.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import SettingsScreen from '../screens/account/SettingsScreen';
import CatalogListScreen from '../screens/automation/CatalogListScreen';
import { hiddenWhenBlurred } from './HiddenWhenBlurred';
import type { SettingsStackParamList } from './routes';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={hiddenWhenBlurred}>
      <Stack.Screen name="SettingsMain" component={SettingsScreen} />
      <Stack.Screen name="CatalogList" component={CatalogListScreen} />
    </Stack.Navigator>
  );
}
