// The share intake tests load the shared file-system fake under this older name.
export * from '@/test_support/native/file_system';
