// The stack of open dialogs, kept outside React so plain logic can open one and the home screen
// can hear when one opens or closes. The dialog host draws whatever is on it.
import { createStore } from 'zustand/vanilla';
import { logger } from '@/common/logger';

import { useSelector } from '@/common/store';

export type ConfirmationDialog = {
  kind: 'confirmation';
  id: number;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
};

export type InformationDialog = {
  kind: 'information';
  id: number;
  title: string;
  message: string;
  buttonText: string;
};

export type OpenDialog = ConfirmationDialog | InformationDialog;

type DialogSpec = Omit<ConfirmationDialog, 'id'> | Omit<InformationDialog, 'id'>;

type Pending = {
  /** Resolves the promise handed back by the show call. */
  closed: () => void;
  /** Receives the answer of a confirmation; not called when the dialog is dismissed. */
  answer?: (ok: boolean) => void;
};

const dialogStore = createStore<{ readonly dialogs: readonly OpenDialog[] }>()(() => ({
  dialogs: [],
}));
let nextId = 1;
const pending = new Map<number, Pending>();

function openDialogs(): readonly OpenDialog[] {
  return dialogStore.getState().dialogs;
}

function publish(next: readonly OpenDialog[]): void {
  dialogStore.setState({ dialogs: next });
}

export interface DialogOptions {
  /** Closes the dialog without an answer, for a question that no longer stands. */
  readonly signal?: AbortSignal;
}

/** Puts a dialog on top; the promise resolves once it has closed, whatever closed it. */
export function pushDialog(
  dialog: DialogSpec,
  answer?: (ok: boolean) => void,
  options: DialogOptions = {},
): Promise<void> {
  const id = nextId++;
  const { signal } = options;
  if (signal?.aborted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const onAbort = () => closeDialog(id);
    pending.set(id, {
      closed: () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      },
      answer,
    });
    signal?.addEventListener('abort', onAbort);
    publish([...openDialogs(), { ...dialog, id } as OpenDialog]);
  });
}

/**
 * Closes one dialog. With an answer (a button press) the confirmation callback runs after the
 * dialog is gone, so it may open another at once; without one (barrier, back) it never runs.
 * Closing a dialog that is already closed does nothing, so a double tap answers only once.
 */
export function closeDialog(id: number, answer?: boolean): void {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  publish(openDialogs().filter((dialog) => dialog.id !== id));
  entry.closed();
  if (answer === undefined || !entry.answer) return;
  const outcome: unknown = entry.answer(answer);
  // An async answer that fails has nobody waiting for it; say so instead of losing it silently.
  if (outcome instanceof Promise)
    outcome.catch((error: unknown) => logger.error('Dialog answer failed', error));
}

/** Closes the topmost dialog without an answer. Returns false when none was open. */
export function dismissTopDialog(): boolean {
  const dialogs = openDialogs();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  closeDialog(top.id);
  return true;
}

/** Closes every dialog without an answer, topmost first; for leaving all screens at once. */
export function dismissAllDialogs(): void {
  while (dismissTopDialog()) {
    // each pass closes the dialog on top
  }
}

/** The open dialogs, bottom first; the calling component redraws when one opens or closes. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useSelector(dialogStore, (state) => state.dialogs);
}

export function isAnyDialogOpen(): boolean {
  return openDialogs().length > 0;
}

/** Calls the listener whenever a dialog opens or closes; returns the unsubscribe function. */
export function subscribeDialogChanges(listener: () => void): () => void {
  // One failing listener must not keep the others from hearing of the change.
  return dialogStore.subscribe(() => {
    try {
      listener();
    } catch (error) {
      logger.error('Dialog listener failed', error);
    }
  });
}
