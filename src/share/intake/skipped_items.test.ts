import { skippedCountOfReport } from './skipped_items';

// The error text of the patched expo-share-intent's ExpoShareIntentModule.swift; the Android
// module's error texts count nothing (its skipped items come as records without a copy).
describe('how many items a share module report says were left out', () => {
  it.each<[string, number]>([
    ['Could not read shared file(s): IMG_1.HEIC', 1],
    ['Could not read shared file(s): a.jpg, b c.png, d.webp', 3],
    // A failed copy's path report: the file itself comes without a path and is counted there.
    ['cannot retreive absoluteFilePath for content://x/1: boom', 0],
    ['empty uri for file sharing: android.intent.action.SEND', 0],
    ['not a picture: 3 shared file(s)', 0],
    ['', 0],
  ])('%p → %p', (message, count) => {
    expect(skippedCountOfReport(message)).toBe(count);
  });
});
