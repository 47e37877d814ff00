// The clubs of the scale bench: the demo data, written afresh each run, and generated clubs
// kept under bench/.build/scale/ between runs.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../club-server/db';
import { loadDemoData } from '../club-server/seed';
import { generateMembers } from '../club-server/testing/generated-club';
import type { BenchEntry } from './entry';

const DIR = fileURLToPath(new URL('./.build/scale/', import.meta.url));
/** Changes whenever the generated data does, so that an older kept file is not used. */
const GENERATION = 'g1';

const count = (n: number) => n.toLocaleString('en-US');

export interface Club {
  label: string;
  file: string;
}

function removeDb(file: string): void {
  for (const end of ['', '-wal', '-shm']) rmSync(file + end, { force: true });
}

/** The demo data, written afresh each run. */
export function demoClub(): Club {
  mkdirSync(DIR, { recursive: true });
  const file = join(DIR, 'club-demo.sqlite');
  removeDb(file);
  const db = openDb(file);
  loadDemoData(db);
  db.close();
  return { label: 'demo data', file };
}

/** A generated club, kept from an earlier run or generated now. */
export function generatedClub(members: number): Club & { seconds: number; kept: boolean } {
  const file = join(DIR, `club-${GENERATION}-${members}.sqlite`);
  const label = `${count(members)} members`;
  if (existsSync(file) && existsSync(`${file}.json`)) {
    const { seconds } = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as { seconds: number };
    console.log(`scale: ${label} kept from an earlier run (generated in ${seconds} s)`);
    return { label, file, seconds, kept: true };
  }
  mkdirSync(DIR, { recursive: true });
  const part = `${file}.part`;
  removeDb(part);
  const started = performance.now();
  const db = openDb(part);
  // the file is the bench's own: a crash midway leaves only a .part file behind
  db.pragma('synchronous = OFF');
  loadDemoData(db);
  generateMembers(db, members);
  db.close();
  renameSync(part, file);
  const seconds = Math.round((performance.now() - started) / 100) / 10;
  writeFileSync(`${file}.json`, JSON.stringify({ members, seconds }) + '\n');
  console.log(`scale: ${label} generated in ${seconds} s`);
  return { label, file, seconds, kept: false };
}

export function sizeEntries(club: Club & { seconds: number; kept: boolean }, members: number) {
  const bytes = statSync(club.file).size;
  const perMember = Math.round(bytes / members);
  console.log(`scale: ${club.label}: ${(bytes / 1e6).toFixed(0)} MB, ${perMember} bytes a member`);
  return [
    {
      name: `scale generation, ${club.label}`,
      value: club.seconds,
      unit: 's',
      budget: 'none (measured)',
      met: true,
      reference: club.kept ? 'kept from an earlier run' : 'generated in this run',
    },
    {
      name: `scale file size per member, ${club.label}`,
      value: perMember,
      unit: 'bytes',
      budget: 'none (measured)',
      met: true,
      reference: `${(bytes / 1e6).toFixed(1)} MB in all`,
    },
  ] satisfies BenchEntry[];
}
