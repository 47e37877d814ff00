// The club command's CSV imports and its refusals in the words of the records: a file is read
// as UTF-8 and taken whole or not at all, every bad row named with its line.
import { readFileSync, statSync } from 'node:fs';
import { parseCsv, type CsvRecord } from './csv.js';
import type { Db } from './db.js';
import { FileFault, Refused } from './faults.js';
import { insert, toRow, type Row, type Table } from './records.js';

/** The first record a row names that the database does not hold, as "no hotel "SOL"". */
function missingReference(db: Db, table: Table, row: Row): string | undefined {
  for (const field of table.fields) {
    const ref = field.refers;
    if (!ref) continue;
    const value = row[field.column];
    // the names are this file's own; the value is a bound parameter
    if (!db.prepare(`SELECT 1 FROM ${ref.table} WHERE ${ref.column} = ?`).get(value)) {
      return `no ${ref.what} ${typeof value === 'number' ? value : JSON.stringify(value)}`;
    }
  }
  return undefined;
}

/** A database refusal in the words of the record, naming the field and its value. */
export function refusal(db: Db, error: unknown, table: Table, row: Row): string {
  const message = error instanceof Error ? error.message : String(error);
  if (/UNIQUE constraint failed: stays\.username/.test(message))
    return 'the member already has a stay in progress';
  if (/UNIQUE constraint failed: bonuses\.stay_id/.test(message))
    return `stay ${String(row['stay_id'])} has a bonus already`;
  // "UNIQUE constraint failed: services.hotel, services.lang, services.section_key"
  const unique = /UNIQUE constraint failed: ([\w., ]+)/.exec(message);
  const fields = (unique?.[1] ?? '')
    .split(', ')
    .map((column) => table.fields.find((f) => f.column === column.split('.')[1]))
    .filter((f) => f !== undefined);
  if (fields.length > 0) {
    const named = fields.map((f) => `${f.name} ${JSON.stringify(String(row[f.column]))}`);
    return fields[0]!.name === 'email'
      ? `${named[0]} is taken by another member`
      : `${named.join(', ')} already exists`;
  }
  if (/FOREIGN KEY/.test(message)) {
    return missingReference(db, table, row) ?? 'refers to a record that does not exist';
  }
  if (/CHECK constraint/.test(message)) return 'departure must come after arrival';
  return message;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The text of a CSV file, which must be UTF-8; the line of the first other byte otherwise. */
function readCsvText(file: string): string {
  const bytes = readInput(file);
  try {
    return UTF8.decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i += 1) {
      if (i < bytes.length && bytes[i] !== 0x0a) continue;
      try {
        UTF8.decode(bytes.subarray(start, i));
      } catch {
        break;
      }
      line += 1;
      start = i + 1;
    }
    throw new Refused(
      `${file} is not UTF-8 text (line ${line}): nothing imported; save it as "CSV UTF-8" ` +
        'or convert it, e.g. iconv -f WINDOWS-1252 -t UTF-8',
    );
  }
}

/** A file the command reads; a missing or unreadable one said plainly. */
export function readInput(file: string): Buffer {
  const info = statSync(file, { throwIfNoEntry: false });
  if (!info) throw new FileFault(`no file ${file}`);
  if (!info.isFile()) throw new FileFault(`${file} is not a file`);
  try {
    return readFileSync(file);
  } catch (error) {
    throw new FileFault(`${file} cannot be read: ${(error as Error).message}`);
  }
}

/** The header's field names, when they are known and hold every required field. */
function checkedHeader(table: Table, header: CsvRecord): string[] {
  const names = header.fields.map((f) => f.trim());
  const known = new Set(table.fields.map((f) => f.name));
  const unknown = names.filter((n) => !known.has(n));
  const missing = table.fields.filter((f) => f.required && !names.includes(f.name));
  if (unknown.length > 0 || missing.length > 0) {
    const parts = [];
    if (unknown.length > 0) parts.push(`unknown columns ${unknown.join(', ')}`);
    if (missing.length > 0) parts.push(`missing columns ${missing.map((f) => f.name).join(', ')}`);
    throw new Refused(
      `line ${header.line}: ${parts.join('; ')} (the header is: ${table.fields.map((f) => f.name).join(',')})`,
    );
  }
  return names;
}

export function importCsv(
  db: Db,
  name: string,
  table: Table,
  file: string,
  io: { out: (line: string) => void },
  extra: Row,
): void {
  let records: CsvRecord[];
  try {
    records = parseCsv(readCsvText(file));
  } catch (error) {
    if (error instanceof Refused || error instanceof FileFault) throw error;
    throw new Refused(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const [header, ...rows] = records;
  if (!header) throw new Refused(`${file} is empty`);
  const names = checkedHeader(table, header);
  const problems: string[] = [];
  const insertAll = db.transaction(() => {
    for (const record of rows) {
      if (record.fields.length !== names.length) {
        problems.push(
          `line ${record.line}: ${record.fields.length} fields, the header has ${names.length}`,
        );
        continue;
      }
      const row = toRow(table, Object.fromEntries(names.map((n, i) => [n, record.fields[i]])));
      if (Array.isArray(row)) {
        problems.push(`line ${record.line}: ${row.join('; ')}`);
        continue;
      }
      try {
        insert(db, table, row, extra);
      } catch (error) {
        problems.push(`line ${record.line}: ${refusal(db, error, table, row)}`);
      }
    }
    // nothing is kept from a file with a bad row
    if (problems.length > 0) throw new Refused(`nothing imported:\n  ${problems.join('\n  ')}`);
  });
  insertAll();
  io.out(`${rows.length} ${name} imported from ${file}`);
  if (name === 'members')
    io.out('set their passwords with: npm run club -- members password <username>');
}
