// The record of a share handed to the system, kept in the preferences so that the next start
// can tell what became of it when the system ended the app mid-share.
import { isJsonObject, parseJson } from '@/common/json';

export type JournalItemState = 'pending' | 'sent' | 'failed';

export interface JournalItem {
  /** The system task's id. */
  readonly id: string;
  readonly url: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly state: JournalItemState;
}

export interface UploadJournal {
  readonly items: readonly JournalItem[];
}

const STATES: readonly string[] = ['pending', 'sent', 'failed'];

function stringMap(value: unknown): Record<string, string> | null {
  if (!isJsonObject(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string')
    ? (Object.fromEntries(entries) as Record<string, string>)
    : null;
}

function parseItem(value: unknown): JournalItem | null {
  if (!isJsonObject(value)) return null;
  const { id, url, path, headers, state } = value;
  const parsedHeaders = stringMap(headers);
  if (
    typeof id !== 'string' ||
    typeof url !== 'string' ||
    typeof path !== 'string' ||
    parsedHeaders === null ||
    typeof state !== 'string' ||
    !STATES.includes(state)
  ) {
    return null;
  }
  return { id, url, path, headers: parsedHeaders, state: state as JournalItemState };
}

/**
 * The journal in stored text, or null when the text holds none. An entry that is not one, or
 * repeats an id, is left out alone: the other shares' entries still count.
 */
export function parseUploadJournal(text: string | null): UploadJournal | null {
  if (text === null || text === '') return null;
  const value = parseJson(text);
  if (!isJsonObject(value) || !Array.isArray(value.items)) return null;
  const items = new Map<string, JournalItem>();
  for (const raw of value.items) {
    const item = parseItem(raw);
    if (item !== null && !items.has(item.id)) items.set(item.id, item);
  }
  return items.size > 0 ? { items: [...items.values()] } : null;
}

export function uploadJournalText(journal: UploadJournal): string {
  return JSON.stringify(journal);
}

/** The journal with one item's state changed. */
export function withItemState(
  journal: UploadJournal,
  id: string,
  state: JournalItemState,
): UploadJournal {
  return { items: journal.items.map((item) => (item.id === id ? { ...item, state } : item)) };
}
