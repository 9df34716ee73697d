// On Android: the order of calls at the native upload boundary during a share, with
// expo-file-system faked as its native code behaves.
import { testNativeUploadOrder } from './native_upload_fake';

jest.mock('expo-file-system', () => jest.requireActual('./native_upload_fake').fakeFileSystem);

testNativeUploadOrder();
