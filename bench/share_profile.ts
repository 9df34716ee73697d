// Reads a CPU profile of one share: which functions the page ran in each stretch of the share
// (before the URL request, the URL request, up to the first upload, the uploads, the gaps between
// them, the closing), lined up with the page's Resource Timing through a named mark the page runs
// when Share is pressed.
import type { CpuProfile } from './startup_page';

/** The function the page runs as Share is pressed, so the profile's clock can be lined up. */
export const SHARE_PRESSED_MARK = 'benchSharePressed';

/** A stretch of the share on the page's clock, in ms. */
export interface Stretch {
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

export interface StretchSummary {
  readonly name: string;
  readonly wallMs: number;
  readonly scriptMs: number;
  readonly gcMs: number;
  /** The browser's own work: style, layout, paint, networking on the main thread. */
  readonly programMs: number;
  readonly idleMs: number;
  /** Self time by function, largest first. */
  readonly functions: readonly { name: string; ms: number }[];
  /**
   * The same time by the nearest caller with a readable name (the bundle's own names are mostly
   * one or two letters; methods and the libraries' exported functions keep theirs).
   */
  readonly named: readonly { name: string; ms: number }[];
}

const SPECIAL = new Set(['(idle)', '(garbage collector)', '(program)', '(root)']);

function frameName(frame: CpuProfile['nodes'][number]['callFrame']): string {
  const fn = frame.functionName === '' ? '(anonymous)' : frame.functionName;
  if (frame.url === '') return fn;
  const file = new URL(frame.url).pathname.split('/').pop() ?? frame.url;
  return `${fn} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
}

/**
 * Self time per stretch. `pressedAt` is the page's clock when the mark ran; samples before the
 * mark or outside every stretch are left out. Stretches may share a name (the uploads, the
 * gaps): they are summed.
 */
export function summarizeShareProfile(
  profile: CpuProfile,
  pressedAt: number,
  stretches: readonly Stretch[],
): StretchSummary[] | null {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const readable = (id: number): string => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (frame !== undefined && frame.functionName.length >= 4 && !SPECIAL.has(frame.functionName))
        return frameName(frame);
    }
    return '(no readable caller)';
  };
  // Sample i was taken at startTime + the deltas up to i; it stands for the time up to the next.
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of profile.timeDeltas) {
    at += delta;
    times.push(at);
  }
  const markIndex = profile.samples.findIndex(
    (id) => byId.get(id)?.callFrame.functionName === SHARE_PRESSED_MARK,
  );
  if (markIndex < 0) return null;
  const toPage = (us: number) => pressedAt + (us - times[markIndex]) / 1000;
  const names = [...new Set(stretches.map((s) => s.name))];
  const totals = new Map(
    names.map((name) => [
      name,
      {
        wall: 0,
        script: 0,
        gc: 0,
        program: 0,
        idle: 0,
        fns: new Map<string, number>(),
        named: new Map<string, number>(),
      },
    ]),
  );
  for (const s of stretches) totals.get(s.name)!.wall += s.to - s.from;
  for (let i = markIndex; i < profile.samples.length - 1; i++) {
    const t = toPage(times[i]);
    const stretch = stretches.find((s) => t >= s.from && t < s.to);
    if (stretch === undefined) continue;
    const ms = (times[i + 1] - times[i]) / 1000;
    const entry = totals.get(stretch.name)!;
    const node = byId.get(profile.samples[i]);
    const fn = node?.callFrame.functionName ?? '(unknown)';
    if (fn === '(idle)') entry.idle += ms;
    else if (fn === '(garbage collector)') entry.gc += ms;
    else if (fn === '(program)') entry.program += ms;
    else if (!SPECIAL.has(fn)) {
      entry.script += ms;
      const name = node === undefined ? '(unknown)' : frameName(node.callFrame);
      entry.fns.set(name, (entry.fns.get(name) ?? 0) + ms);
      const caller = readable(profile.samples[i]);
      entry.named.set(caller, (entry.named.get(caller) ?? 0) + ms);
    }
  }
  return names.map((name) => {
    const e = totals.get(name)!;
    return {
      name,
      wallMs: e.wall,
      scriptMs: e.script,
      gcMs: e.gc,
      programMs: e.program,
      idleMs: e.idle,
      functions: largestFirst(e.fns),
      named: largestFirst(e.named),
    };
  });
}

function largestFirst(totals: ReadonlyMap<string, number>): { name: string; ms: number }[] {
  return [...totals.entries()].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}
