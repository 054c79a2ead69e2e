import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ChatListScreen from '../screens/chats/ChatListScreen';
import { hiddenWhenBlurred } from './HiddenWhenBlurred';
import { ChatDetailScreen } from './lazyScreens';
import type { ChatStackParamList } from './routes';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export function ChatStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={hiddenWhenBlurred}>
      <Stack.Screen name="ChatList" component={ChatListScreen} />
      <Stack.Screen name="ChatDetail" component={ChatDetailScreen} />
    </Stack.Navigator>
  );
}
