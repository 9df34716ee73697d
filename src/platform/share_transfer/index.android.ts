// Android: the share's foreground service of modules/share-transfer.
import { shareTransferModule } from './native_module';
import type { ShareTransfer, TransferEnd } from './types';

export type * from './types';

function endReason(reason: string): TransferEnd {
  return reason === 'timeout' ? 'timeout' : 'refused';
}

export const shareTransfer = {
  start: (channelName, notice) =>
    shareTransferModule().start(channelName, notice.title, notice.text),
  update: (notice, sent, total) =>
    shareTransferModule().update(notice.title, notice.text, sent, total),
  finish: (outcome) => shareTransferModule().finish(outcome.title, outcome.text),
  stop: () => shareTransferModule().stop(),
  onEnd(listener) {
    const subscription = shareTransferModule().addListener('onEnd', (event) =>
      listener(endReason(event.reason)),
    );
    return () => subscription.remove();
  },
} satisfies ShareTransfer;
