// On iOS: the order of calls at the native upload boundary during a share, with
// expo-file-system faked as its native code behaves.
import { testNativeUploadOrder } from '@/test_support/native_upload_order';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/native_upload_order').fakeFileSystem,
);

testNativeUploadOrder();
