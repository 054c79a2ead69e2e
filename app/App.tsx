import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth';
import { AlertHost } from '../ui/alert';
import { AppNavigator } from './AppNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
