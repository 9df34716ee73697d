// The library's native stack, with the system's screen transitions
// and back gestures.
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's one stack of screens; the screens draw their own headers. */
export function createAppStack<ParamList extends ParamListBase>() {
  return createNativeStackNavigator<ParamList>();
}
