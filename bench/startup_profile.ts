// Reads a CPU profile of a page load: how long the page ran script, and which packages and app
// folders that time went to (through the bundle's source maps).
import fs from 'node:fs';
import path from 'node:path';

import { moduleGroup, readMappedLines, type MappedLines } from './startup_bundle';
import type { CpuProfile } from './startup_page';

/** Sources by generated position, for one script and its map. */
class SourceLookup {
  constructor(private readonly lines: MappedLines) {}

  /** Zero-based line and column, as a CPU profile gives them. */
  sourceAt(line: number, column: number): string | null {
    const segments = this.lines[line];
    if (segments === undefined || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    if (segments[0].column > column) return segments[0].source;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid].column <= column) low = mid;
      else high = mid - 1;
    }
    return segments[low].source;
  }
}

/** One lookup per script of an export, keyed by the script's path in URLs. */
export function sourceLookups(exportDir: string): Map<string, SourceLookup> {
  const dir = path.join(exportDir, '_expo/static/js/web');
  const lookups = new Map<string, SourceLookup>();
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    lookups.set(
      `/_expo/static/js/web/${name.slice(0, -'.map'.length)}`,
      new SourceLookup(readMappedLines(path.join(dir, name))),
    );
  }
  return lookups;
}

/** The function the page runs in a profiled load once the first text is drawn. */
export const FIRST_TEXT_MARK = 'benchFirstTextDrawn';

export interface ProfileSummary {
  /** Milliseconds of samples in script, by package or app folder, largest first. */
  groups: { group: string; ms: number }[];
  scriptMs: number;
  gcMs: number;
  /** The browser's own work: parsing, style, layout, paint. */
  programMs: number;
  idleMs: number;
  /** False when the page's mark was not sampled: then the whole profile is counted. */
  marked: boolean;
}

export function summarizeProfile(
  profile: CpuProfile,
  lookups: ReadonlyMap<string, SourceLookup>,
): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const groupOf = new Map<number, string>();
  const group = (id: number): string => {
    const known = groupOf.get(id);
    if (known !== undefined) return known;
    const frame = byId.get(id)?.callFrame;
    let name = '(unknown)';
    if (frame !== undefined) {
      if (frame.url === '')
        name =
          frame.functionName === ''
            ? '(anonymous)'
            : `(${frame.functionName.replace(/[()]/g, '')})`;
      else {
        const lookup = lookups.get(new URL(frame.url).pathname);
        const source = lookup?.sourceAt(frame.lineNumber, frame.columnNumber) ?? null;
        name = source === null ? new URL(frame.url).pathname : moduleGroup(source);
      }
    }
    groupOf.set(id, name);
    return name;
  };
  // Only what ran up to the first text counts; the page marks that moment with a named function.
  const markIndex = profile.samples.findIndex(
    (id) => byId.get(id)?.callFrame.functionName === FIRST_TEXT_MARK,
  );
  const samples = markIndex < 0 ? profile.samples : profile.samples.slice(0, markIndex);
  const totals = new Map<string, number>();
  samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const name = group(id);
    totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  const take = (name: string) => {
    const ms = totals.get(name) ?? 0;
    totals.delete(name);
    return ms;
  };
  const idleMs = take('(idle)');
  const gcMs = take('(garbage collector)');
  const programMs = take('(program)');
  const groups = [...totals.entries()]
    .map(([name, ms]) => ({ group: name, ms }))
    .sort((a, b) => b.ms - a.ms);
  return {
    groups,
    scriptMs: groups.reduce((sum, entry) => sum + entry.ms, 0),
    gcMs,
    programMs,
    idleMs,
    marked: markIndex >= 0,
  };
}
