// The library's full container, which also takes the system back button.
import { NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';

export function AppNavigationContainer({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <NavigationContainer theme={theme}>{children}</NavigationContainer>;
}
