// Taking a delivery of shared files into the batch: the limit (MAX_SHARED_PICTURES) on the whole batch, the
// image-type test and the notices that tell the user what was left out.
import type { showInformationDialog } from '@/common/ui/dialogs/confirmation_dialog';
import type { AppLocalizations } from '@/i18n/app_localizations';
import { releaseSharedCopies, type SharedMediaFile } from '@/share/intake';
import type { PicturePreparation } from '@/share/heic_conversion/picture_preparation';
import { logFailure } from '@/common/logger';
import { MAX_SHARED_PICTURES } from '@/share/share_limit';

export interface DeliveryTexts {
  ok: string;
  maxImagesMessage: string;
  noCompatibleImagesMessage: string;
  unsupportedItems(count: number): string;
}

export function deliveryTexts(t: AppLocalizations): DeliveryTexts {
  return {
    ok: t.okButton,
    maxImagesMessage: t.maxImagesMessage,
    noCompatibleImagesMessage: t.noCompatibleImagesMessage,
    unsupportedItems: (count) => t.unsupportedItemsMessage(count),
  };
}

export interface DeliveryDeps {
  model: {
    readonly sharedItems: readonly Pick<SharedMediaFile, 'path'>[];
    addAll(files: SharedMediaFile[]): number;
  };
  showInformationDialog: typeof showInformationDialog;
  texts(): DeliveryTexts;
  screen: {
    /** Empties the batch and leaves the screen. */
    onClose(): void;
    /** True once the screen has been left; a notice closed later then changes nothing. */
    readonly isLeft: boolean;
  };
  /** Converts HEIC/HEIF pictures on the way in; without it files join as they are. */
  preparation?: Pick<PicturePreparation, 'pendingCount' | 'take'>;
  /** Told once the delivery's files hold their places in the batch, or once it takes none. */
  onPlaced?(): void;
}

/** Applies the limit to the whole batch, then the type test. */
export async function verifySharedFiles(
  files: readonly SharedMediaFile[],
  deps: DeliveryDeps,
): Promise<void> {
  try {
    await takeDelivery(files, deps);
  } finally {
    deps.onPlaced?.();
    // The intake's copies of the files the batch did not take are not needed any more.
    const held = new Set(deps.model.sharedItems.map((file) => file.path));
    const unheld = files.map((file) => file.path).filter((path) => !held.has(path));
    if (unheld.length > 0)
      releaseSharedCopies(unheld).catch(logFailure('shared copies not released'));
  }
}

/** The files not in the batch yet, each once: the same file shared again joins only once. */
function newFilesOf(files: readonly SharedMediaFile[], deps: DeliveryDeps): SharedMediaFile[] {
  const seen = new Set(deps.model.sharedItems.map((file) => file.path));
  return files.filter((file) => {
    if (seen.has(file.path)) return false;
    seen.add(file.path);
    return true;
  });
}

async function takeDelivery(files: readonly SharedMediaFile[], deps: DeliveryDeps): Promise<void> {
  if (deps.screen.isLeft) return;
  const fresh = newFilesOf(files, deps);
  // Only repeats of what the batch holds: nothing to add, nothing to tell.
  if (fresh.length === 0 && files.length > 0) return;
  const copy = [...fresh];
  // Files still being converted have their places in the batch already.
  const held = deps.model.sharedItems.length + (deps.preparation?.pendingCount ?? 0);
  while (held + copy.length > MAX_SHARED_PICTURES && copy.length > 0) {
    copy.pop();
  }
  if (copy.length < fresh.length) {
    const t = deps.texts();
    await closed(
      deps.showInformationDialog({ title: '', message: t.maxImagesMessage, button: t.ok }),
    );
    // A full batch refused every new file for room, not for type: keep the batch and the
    // screen instead of telling the user their images are incompatible and dropping them all.
    if (copy.length === 0) return;
    return onMaxCountDialogDismissed(copy, deps);
  }
  return verifySupportedImages(copy, deps);
}

export function onMaxCountDialogDismissed(
  files: SharedMediaFile[],
  deps: DeliveryDeps,
): Promise<void> {
  return verifySupportedImages(files, deps);
}

/** Adds the supported files and reports the others; nothing accepted closes the screen. */
export async function verifySupportedImages(
  files: SharedMediaFile[],
  deps: DeliveryDeps,
): Promise<void> {
  if (deps.screen.isLeft) return;
  const adding = addInOrder(files, deps);
  // Taken or being converted, every file counts against the limit from here.
  deps.onPlaced?.();
  const rejected = await adding;
  if (deps.screen.isLeft) return;
  const t = deps.texts();
  if (rejected === files.length) {
    await closed(
      deps.showInformationDialog({ title: '', message: t.noCompatibleImagesMessage, button: t.ok }),
    );
    deps.screen.onClose();
  } else if (rejected > 0) {
    await closed(
      deps.showInformationDialog({
        title: '',
        message: t.unsupportedItems(rejected),
        button: t.ok,
      }),
    );
  }
}

// Without a preparation the files join at once, in one pass; with one, in runs as they are ready.
async function addInOrder(files: SharedMediaFile[], deps: DeliveryDeps): Promise<number> {
  if (deps.preparation === undefined) return deps.model.addAll(files);
  let rejected = 0;
  const refused = await deps.preparation.take(files, (ready) => {
    if (!deps.screen.isLeft) rejected += deps.model.addAll(ready);
  });
  return rejected + refused;
}

// A notice that fails to show still counts as closed, so the next step is never lost.
async function closed(dialog: Promise<void>): Promise<void> {
  try {
    await dialog;
  } catch {
    // nothing: the flow goes on
  }
}
