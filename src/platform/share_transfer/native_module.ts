// The app's own Android module (modules/share-transfer), as its Kotlin defines it.
import { NativeModule, requireNativeModule } from 'expo';

export type ShareTransferEvents = {
  onEnd(event: { reason: string }): void;
};

export declare class ShareTransferModule extends NativeModule<ShareTransferEvents> {
  start(channelName: string, title: string, text: string): Promise<void>;
  update(title: string, text: string, sent: number, total: number): Promise<void>;
  finish(title: string, text: string): Promise<void>;
  stop(): Promise<void>;
}

export function shareTransferModule(): ShareTransferModule {
  return requireNativeModule<ShareTransferModule>('SendoraShareTransfer');
}
