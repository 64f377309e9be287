/**
 * What the PDF report's fonts cost: in a fresh process for each kind of names, the first team
 * summary PDF (which reads the fonts it needs) and the median of later ones, with the size of
 * the document. Names in Latin script only must cost what they always did; Han, kana and Hangul
 * names read the CJK faces once, on the first report that needs them.
 *
 *   npx tsx bench/report_fonts.ts [--employees N] [--rounds N]
 */
import { execFileSync } from 'node:child_process';
import type { OrgRecords } from '../server/src/analytics/org_records';
import { teamSummaryTable } from '../server/src/analytics/report_tables';
import { writePdf } from '../server/src/analytics/report_writers';
import { option } from './options';

const KINDS: Record<string, string[]> = {
  latin: ['Ana Lima', 'Łukasz Żółć', 'Дмитрий Иванов', 'Γιώργος Νίκου', 'अर्जुन राव'],
  cjk: ['Ana Lima', '李小龙', '山田 はなこ', 'カタカナ', '김민준'],
};

function records(names: string[], employees: number): OrgRecords {
  return {
    employees: Array.from({ length: employees }, (_, i) => ({
      id: `u${i}`,
      username: `u${i}`,
      fullName: `${names[i % names.length]} ${i}`,
      employeeCode: `E-${i}`,
      profilePicture: null,
      department: null,
      designation: null,
      isOnline: false,
    })),
    tasks: [],
    sessions: [],
  };
}

async function run(kind: string, employees: number, rounds: number) {
  const table = teamSummaryTable(
    records(KINDS[kind], employees),
    { from: '2025-03-01', to: '2025-03-31' },
    new Date(2025, 2, 31, 18),
  );
  let start = performance.now();
  const first = await writePdf(table);
  const firstMs = performance.now() - start;
  const later: number[] = [];
  for (let n = 0; n < rounds; n++) {
    start = performance.now();
    await writePdf(table);
    later.push(performance.now() - start);
  }
  later.sort((a, b) => a - b);
  const median = later[Math.floor(later.length / 2)];
  console.log(
    `${kind.padEnd(6)} first ${firstMs.toFixed(1).padStart(7)} ms   later (median of ${rounds}) ` +
      `${median.toFixed(1).padStart(6)} ms   ${(first.length / 1024).toFixed(1)} KiB`,
  );
}

const employees = Number(option('employees', '30'));
const rounds = Number(option('rounds', '9'));
const kind = option('kind', '');
if (kind !== '') {
  void run(kind, employees, rounds);
} else {
  console.log(`team summary PDF of ${employees} employees, each kind in a fresh process\n`);
  for (const each of Object.keys(KINDS)) {
    const args = [...process.argv.slice(1), '--kind', each];
    process.stdout.write(execFileSync(process.execPath, [...process.execArgv, ...args]));
  }
}
