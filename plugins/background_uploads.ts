// Config plugin: shares that the system carries on in the background (iOS only; the library is
// not linked on Android, see package.json "expo.autolinking").
//
// iOS wakes or relaunches the app for a background session's events through the app delegate.
// The background-transfer library's own plugin puts that method before the file's last closing
// brace, which in the SDK 58 template closes ReactNativeDelegate, not AppDelegate, and it imports
// the library's header, which pulls in C++ codegen headers, into the Swift bridging header. So the
// app delegate gets its own override, which reaches the library through the Objective-C runtime
// and hands every other session to Expo's subscribers.
import { type ConfigPlugin, withAppDelegate } from 'expo/config-plugins';

/** RNBackgroundDownloader.mm: its session is the bundle identifier with this suffix. */
export const LIBRARY_SESSION_SUFFIX = '.backgrounddownloadtask';

export const BACKGROUND_EVENTS_METHOD = `
  // Events of the upload session wake the app; the library finishes them, Expo the others.
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    let session = (Bundle.main.bundleIdentifier ?? "") + "${LIBRARY_SESSION_SUFFIX}"
    if identifier == session, let library = NSClassFromString("RNBackgroundDownloader") {
      let selector = NSSelectorFromString("setCompletionHandlerWithIdentifier:completionHandler:")
      let block: @convention(block) () -> Void = completionHandler
      _ = (library as AnyObject).perform(selector, with: identifier, with: unsafeBitCast(block, to: AnyObject.self))
      return
    }
    super.application(
      application, handleEventsForBackgroundURLSession: identifier,
      completionHandler: completionHandler)
  }
`;

const APP_DELEGATE_CLASS = /^(public )?class AppDelegate\b[^{\n]*\{/m;

/** The offset of the closing brace of the class that `opener` opens, by matching braces. */
function closingBrace(source: string, openerEnd: number): number {
  let depth = 1;
  for (let i = openerEnd; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') depth -= 1;
    if (depth === 0) return i;
  }
  throw new Error('AppDelegate class is not closed');
}

/** Adds the method at the end of the AppDelegate class; throws where there is no such class. */
export function addBackgroundEvents(swift: string): string {
  if (swift.includes('handleEventsForBackgroundURLSession')) {
    throw new Error('AppDelegate already handles background session events');
  }
  const match = APP_DELEGATE_CLASS.exec(swift);
  if (match === null) throw new Error('AppDelegate.swift has no AppDelegate class');
  const end = closingBrace(swift, match.index + match[0].length);
  return `${swift.slice(0, end)}${BACKGROUND_EVENTS_METHOD}${swift.slice(end)}`;
}

export const withBackgroundUploads: ConfigPlugin = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') {
      throw new Error('AppDelegate is expected in Swift');
    }
    modConfig.modResults.contents = addBackgroundEvents(modConfig.modResults.contents);
    return modConfig;
  });
