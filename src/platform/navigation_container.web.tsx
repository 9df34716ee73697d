// The library's full container on the web adds address linking (path
// parsing and building, a history of its own) and a hook that retitles the tab on each screen;
// this app keeps one address and the page's own title ("Sendora"), so it uses the core container,
// which holds the navigation state and the theme, and starts sooner without the rest.
import { BaseNavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';

export function AppNavigationContainer({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <BaseNavigationContainer theme={theme}>{children}</BaseNavigationContainer>;
}
