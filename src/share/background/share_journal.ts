// One share's entries in the preferences: written before its uploads leave, changed as each
// ends, removed once the outcome has been told or the user has left the share. Several shares
// can be open at once (one of an earlier run still followed while the user shares again), so
// each journal touches only its own ids and re-reads the stored list before every change. What
// is left at a start belongs to shares the system ended.
import { preferences, type PreferenceStore } from '@/common/preferences';
import {
  withItemState,
  type JournalItem,
  type JournalItemState,
} from '@/common/model/upload_journal';

export class ShareJournal {
  private ids = new Set<string>();

  /** `adopted`: ids already stored, of a share this journal takes over. */
  constructor(
    private readonly store: PreferenceStore,
    adopted: readonly string[] = [],
  ) {
    this.ids = new Set(adopted);
  }

  /** Starts this journal's record again with these items; other shares' entries stay. */
  begin(items: readonly Omit<JournalItem, 'state'>[]): void {
    const own = new Set(items.map((item) => item.id));
    const others = this.stored().filter((item) => !this.ids.has(item.id) && !own.has(item.id));
    this.ids = own;
    this.write([...others, ...items.map((item) => ({ ...item, state: 'pending' as const }))]);
  }

  mark(id: string, state: JournalItemState): void {
    if (!this.ids.has(id)) return;
    this.write(withItemState({ items: this.stored() }, id, state).items);
  }

  clear(): void {
    if (this.ids.size === 0) return;
    const ids = this.ids;
    this.ids = new Set();
    this.write(this.stored().filter((item) => !ids.has(item.id)));
  }

  private stored(): readonly JournalItem[] {
    return preferences.get(this.store, 'pendingUploads')?.items ?? [];
  }

  private write(items: readonly JournalItem[]): void {
    preferences.set(this.store, 'pendingUploads', items.length > 0 ? { items } : null);
  }
}
