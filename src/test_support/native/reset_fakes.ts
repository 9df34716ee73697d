// Run after the test framework is set up: every test starts with the fakes' default device.
import { backgroundDownloaderFake } from './background_downloader';
import { fakeFileSystem } from './file_system';
import { imageManipulatorFake } from './image_manipulator';
import { netInfoFake } from './netinfo';
import { notificationsFake } from './notifications';
import { orientationFake } from './screen_orientation';
import { secureStoreFake } from './secure_store';
import { shareIntentFake } from './share_intent';
import { shareTransferFake } from './share_transfer';
import { splashFake } from './splash_screen';

beforeEach(() => {
  // Fake state lives at module level, so an upload left running by one test would keep the single
  // connection and hold back the next test's upload.
  backgroundDownloaderFake.reset();
  // Without `appGroups` this leaves no shared folders, and no files either, so a test adds its own
  // afterwards.
  fakeFileSystem.reset({ cache: '/cache' });
  imageManipulatorFake.reset();
  // Also drops listeners that a test never unsubscribed.
  netInfoFake.reset();
  notificationsFake.reset();
  orientationFake.reset();
  secureStoreFake.reset();
  shareIntentFake.reset();
  shareTransferFake.reset();
  splashFake.reset();
});
