// The running share's entry in the preferences: written before its uploads leave, changed as each
// ends, removed once the outcome has been told or the user has left the share. What is left of it
// at a start belongs to a share the system ended.
import { preferences, type PreferenceStore } from '@/common/preferences';
import {
  withItemState,
  type JournalItem,
  type JournalItemState,
  type UploadJournal,
} from '@/common/model/upload_journal';

export class ShareJournal {
  private journal: UploadJournal | null = null;

  constructor(private readonly store: PreferenceStore) {}

  begin(items: readonly Omit<JournalItem, 'state'>[]): void {
    this.write({ items: items.map((item) => ({ ...item, state: 'pending' as const })) });
  }

  mark(id: string, state: JournalItemState): void {
    if (this.journal !== null) this.write(withItemState(this.journal, id, state));
  }

  clear(): void {
    if (this.journal !== null) this.write(null);
  }

  private write(journal: UploadJournal | null): void {
    this.journal = journal;
    preferences.set(this.store, 'pendingUploads', journal);
  }
}
