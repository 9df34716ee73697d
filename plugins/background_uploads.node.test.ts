import fs from 'node:fs';

import { addBackgroundEvents, LIBRARY_SESSION_SUFFIX } from './background_uploads';
import { checkAppDelegateSource } from '../scripts/native/share_intake_checks';
import { syntaxErrors } from '../scripts/native/syntax_check';

// The shape of Expo's bare template (SDK 56 and 58): the app delegate, then the React Native
// delegate, whose closing brace is the file's last.
const TEMPLATE = `internal import Expo

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    return nil
  }
}
`;

describe('background session events on iOS', () => {
  it('go to the app delegate, not to the class after it', async () => {
    const swift = addBackgroundEvents(TEMPLATE);
    await expect(syntaxErrors(swift, 'swift')).resolves.toEqual([]);
    await expect(checkAppDelegateSource(swift, LIBRARY_SESSION_SUFFIX)).resolves.toBeUndefined();
    expect(swift.indexOf('handleEventsForBackgroundURLSession')).toBeLessThan(
      swift.indexOf('class ReactNativeDelegate'),
    );
  });

  it('the check fails where the library plugin would put the method', async () => {
    const [head, tail] = [TEMPLATE.slice(0, TEMPLATE.lastIndexOf('}')), '}\n'];
    const misplaced = `${head}  func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
${tail}`;
    await expect(checkAppDelegateSource(misplaced, LIBRARY_SESSION_SUFFIX)).rejects.toThrow(
      'AppDelegate overrides handleEventsForBackgroundURLSession',
    );
  });

  it.each([
    ['no AppDelegate class', TEMPLATE.replace('class AppDelegate', 'class OtherDelegate')],
    ['a handler already there', addBackgroundEvents(TEMPLATE)],
  ])('refuses a file with %s', (_name, swift) => {
    expect(() => addBackgroundEvents(swift)).toThrow();
  });

  it('names the session the library makes', () => {
    const native = fs.readFileSync(
      require.resolve('@kesha-antonov/react-native-background-downloader/ios/RNBackgroundDownloader.mm'),
      'utf8',
    );
    expect(native).toContain(`stringByAppendingString:@"${LIBRARY_SESSION_SUFFIX}"`);
    expect(native).toContain(
      '+ (void)setCompletionHandlerWithIdentifier:(NSString *)identifier completionHandler:',
    );
  });
});
