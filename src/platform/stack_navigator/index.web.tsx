// The library's native stack on the web draws each screen inside the
// toolkit's header-and-frame scaffold (a header, a frame-size provider that forces a layout
// before the first paint, the color helpers it needs), none of which this app shows: its
// screens draw their own headers and the browser shows one screen at a time, without
// transitions. This stack keeps the same router, so navigation actions, focus and blur
// events and "beforeRemove" work alike; it draws only the screens themselves.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusOnArrival } from '@/platform/screen_arrival_focus.web';

/** What the app sets on its screens; no header is drawn here in any case. */
type AppStackOptions = Pick<NativeStackNavigationOptions, 'headerShown' | 'contentStyle'>;

// The stack has no events of its own beyond the ones every navigator sends.
type AppStackEvents = Record<never, never>;

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  AppStackEvents,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

// Takes only what a navigator of the stack router takes, so everything goes to the builder.
function AppStackNavigator(props: AppStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    AppStackOptions,
    AppStackEvents
  >(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const descriptor = descriptors[route.key];
        // Screens below the top one stay mounted, as on a phone, but hidden and out of reach.
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { display: focused ? 'flex' : 'none', backgroundColor: colors.background },
            ]}
          >
            <ScreenContent focused={focused} style={descriptor.options.contentStyle}>
              {descriptor.render()}
            </ScreenContent>
          </View>
        );
      })}
    </NavigationContent>
  );
}

// The screen in view takes the focus each time it comes into view.
function ScreenContent({
  focused,
  style,
  children,
}: {
  focused: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (!focused || !(node instanceof HTMLElement)) return;
    return focusOnArrival(node);
  }, [focused]);
  return (
    <View ref={ref} style={[styles.content, style]}>
      {children}
    </View>
  );
}

type AppStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: AppStackEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof AppStackNavigator;
};

/** The app's one stack of screens; the screens draw their own headers. */
export function createAppStack<ParamList extends ParamListBase>(): TypedNavigator<
  AppStackTypeBag<ParamList>,
  StaticConfig<NavigatorTypeBagBase>
> {
  return createNavigatorFactory(AppStackNavigator)();
}

const styles = StyleSheet.create({ content: { flex: 1 } });
