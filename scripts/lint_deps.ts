// Checks the import rules of scripts/layout/rules.cjs on every platform. The violations listed in
// .dependency-cruiser-known-violations.json are let through; any other fails.
//   npx tsx scripts/lint_deps.ts            check (npm run lint:deps)
//   npx tsx scripts/lint_deps.ts --shrink   drop the listed violations that are gone
//   npx tsx scripts/lint_deps.ts --baseline list every violation of today (only to start the list)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'prettier';

import {
  KNOWN_VIOLATIONS,
  ROOT,
  violationKey,
  violationsOfAll,
  type Violation,
} from './layout/cruise';

const knownPath = join(ROOT, KNOWN_VIOLATIONS);

function readKnown(): Violation[] {
  if (!existsSync(knownPath)) return [];
  return JSON.parse(readFileSync(knownPath, 'utf8')) as Violation[];
}

// Written as the formatter writes it, so that `npm run format` leaves it alone.
async function writeKnown(list: Violation[]): Promise<void> {
  const sorted = [...list].sort((a, b) => violationKey(a).localeCompare(violationKey(b)));
  writeFileSync(knownPath, await format(JSON.stringify(sorted), { parser: 'json' }));
}

// What dependency-cruiser compares a known violation by: the rule, the two ends, the cycle.
function lean(v: Violation): Violation {
  const { type, from, to, cycle } = v;
  return {
    type,
    from,
    to,
    rule: { severity: 'error', name: v.rule.name },
    ...(cycle ? { cycle } : {}),
  };
}

function describe(v: Violation): string {
  const path = v.cycle?.length
    ? [v.from, ...v.cycle.map((s) => s.name)].join(' → ')
    : `${v.from} → ${v.to}`;
  return `${v.rule.name}: ${path}`;
}

const mode = process.argv[2];
if (mode === '--baseline' || mode === '--shrink') {
  const now = violationsOfAll(false);
  const known = readKnown();
  const keep =
    mode === '--baseline'
      ? [...now.values()].map(({ v }) => lean(v))
      : known.filter((v) => now.has(violationKey(v)));
  void writeKnown(keep).then(() =>
    console.log(`${KNOWN_VIOLATIONS}: ${keep.length} known violations (was ${known.length}).`),
  );
} else if (mode !== undefined) {
  console.error(`Unknown option ${mode}: none, --shrink or --baseline.`);
  process.exit(2);
} else {
  const found = violationsOfAll(true);
  const fresh = [...found.values()].filter(({ v }) => v.rule.severity !== 'ignore');
  const stillThere = new Set([...found.keys()]);
  const gone = readKnown().filter((v) => !stillThere.has(violationKey(v)));
  for (const { v, on } of fresh) console.error(`error ${describe(v)} (${on.join(', ')})`);
  if (gone.length > 0) {
    console.log(
      `${gone.length} known violations are fixed: npx tsx scripts/lint_deps.ts --shrink takes them off the list.`,
    );
  }
  const known = found.size - fresh.length;
  if (fresh.length > 0) {
    console.error(`${fresh.length} import rule violations (and ${known} known ones let through).`);
    process.exit(1);
  }
  console.log(
    `Import rules hold on web, ios, android and node (${known} known violations let through).`,
  );
}
