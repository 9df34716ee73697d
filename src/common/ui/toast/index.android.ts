// Android has a system toast: the platform's, with nothing drawn by the app.
export { showToast, ToastRoot } from '@/platform/toast';
export type { ShowToast, ToastRootComponent } from '@/platform/toast';
