// expo-splash-screen as its native module behaves (SDK 58).

const state = { visible: true, autoHidePrevented: false, hideCalls: 0 };

export const splashFake = {
  state,
  reset(): void {
    Object.assign(state, { visible: true, autoHidePrevented: false, hideCalls: 0 });
  },
};

export async function preventAutoHideAsync(): Promise<boolean> {
  // ios/SplashScreenModule.swift preventAutoHideAsync: always answers true
  state.autoHidePrevented = true;
  return true;
}

export function hide(): void {
  // ios/SplashScreenModule.swift hide; a second hide does nothing
  state.hideCalls += 1;
  state.visible = false;
}

export async function hideAsync(): Promise<void> {
  // build/SplashScreen.native.js: hideAsync calls the synchronous hide
  hide();
}

export function setOptions(): void {}
