import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createAppStack } from './index';

type Params = { first: undefined; second: undefined };
const Stack = createAppStack<Params>();

const events: string[] = [];
const navigations = new Map<keyof Params, NavigationProp<Params>>();

function Page({ name }: { name: keyof Params }) {
  const navigation = useNavigation<NavigationProp<Params>>();
  navigations.set(name, navigation);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => events.push(`focus ${name}`));
    const offBlur = navigation.addListener('blur', () => events.push(`blur ${name}`));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, name]);
  return <Text>{`page ${name}`}</Text>;
}

const FirstPage = () => <Page name="first" />;
const SecondPage = () => <Page name="second" />;

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="first"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } }}
      >
        <Stack.Screen name="first" component={FirstPage} />
        <Stack.Screen name="second" component={SecondPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The web build renders host divs: one frame a mounted screen, and what it tells the eye (its
// display) and assistive technology (aria-hidden).
function frames(): string[] {
  const tree = screen.toJSON();
  const list = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  return list.map((frame) => {
    const style = frame.props.style as { display?: string } | undefined;
    const hidden = frame.props['aria-hidden'] === true;
    if (hidden !== (style?.display === 'none')) throw new Error('a half-hidden screen');
    return hidden ? 'hidden' : 'shown';
  });
}

function shownText(): string[] {
  return [...JSON.stringify(screen.toJSON()).matchAll(/page (first|second)/g)].map((m) => m[1]);
}

const navigationOf = (name: keyof Params): NavigationProp<Params> => {
  const navigation = navigations.get(name);
  if (navigation === undefined) throw new Error(`${name} was never drawn`);
  return navigation;
};

beforeEach(() => {
  events.length = 0;
  navigations.clear();
});

describe('web stack of screens', () => {
  it('shows only the top screen, keeps the ones below mounted, and sends focus and blur', () => {
    renderStack();
    expect(frames()).toEqual(['shown']);
    // The screen options' content style is applied to every screen.
    expect(JSON.stringify(screen.toJSON())).toContain('rgba(1,2,3,1.00)');

    act(() => navigationOf('first').navigate('second'));
    expect(shownText()).toEqual(['first', 'second']);
    expect(frames()).toEqual(['hidden', 'shown']);

    act(() => navigationOf('second').goBack());
    expect(shownText()).toEqual(['first']);
    expect(frames()).toEqual(['shown']);
    expect(events).toEqual(['focus first', 'blur first', 'focus second', 'focus first']);
  });

  it('lets a screen hold back its removal, as the share screen does while it sends', () => {
    renderStack();
    act(() => navigationOf('first').navigate('second'));
    const second = navigationOf('second');
    const off = second.addListener('beforeRemove', (event) => event.preventDefault());
    act(() => second.goBack());
    expect(shownText()).toEqual(['first', 'second']);
    off();
    act(() => second.goBack());
    expect(shownText()).toEqual(['first']);
  });
});
