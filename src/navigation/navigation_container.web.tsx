// Loaded in the web build: the library's base container, without its address linking, so the
// first screen draws without that code. Once the first frame is up, the browser history module
// is fetched and keeps the address bar and Back and Forward in step with the app's screens (Back
// on the share screen returns to home instead of leaving the app). The first screen is always
// the start page, whatever address was typed or reloaded; the page keeps its own title.
import {
  BaseNavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

// Its Back listener must be on the window before the browser history module's own.
import '@/platform/browser_back';

export function AppNavigationContainer({ theme, children }: { theme: Theme; children: ReactNode }) {
  const container = useNavigationContainerRef<ParamListBase>();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    // After the frame that shows the first screen has been painted.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        import('./browser_history')
          .then(({ followBrowserHistory }) => {
            if (!cancelled) stop = followBrowserHistory(container);
          })
          // Without it the app works on; only the address bar and Back do not follow the screens.
          .catch((error: unknown) =>
            console.warn('The browser history could not be loaded: ', error),
          );
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [container]);
  return (
    <BaseNavigationContainer ref={container} theme={theme}>
      {children}
    </BaseNavigationContainer>
  );
}
