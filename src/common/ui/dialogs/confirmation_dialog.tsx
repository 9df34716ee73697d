// The app's two dialogs. Plain functions, so screens and plain logic can open them alike; the
// texts come in already localized. `DialogHost` (dialog_host.tsx, mounted once at the root) draws
// them.
import { pushDialog, type DialogOptions } from './dialog_stack';

export { isAnyDialogOpen, subscribeDialogChanges } from './dialog_stack';

/**
 * Asks a yes/no question. The callback gets true (confirm) or false (cancel) after the dialog has
 * closed; a tap outside or the back action closes it without calling the callback. Resolves once
 * the dialog has closed, whatever closed it.
 */
export function showConfirmationDialog(
  callback: (ok: boolean) => void,
  cancelText: string,
  confirmText: string,
  message: string,
  title: string,
  options?: DialogOptions,
): Promise<void> {
  return pushDialog(
    { kind: 'confirmation', title, message, confirmText, cancelText },
    callback,
    options,
  );
}

/** Shows a notice with one button. Resolves once it has closed, however it was closed. */
export function showInformationDialog(
  buttonText: string,
  message: string,
  title: string,
): Promise<void> {
  return pushDialog({ kind: 'information', title, message, buttonText });
}
