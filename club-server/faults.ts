// What went wrong with a club command or a server start, by kind; each kind has its exit
// status, the same for like faults whatever the command:
//   1  refused: the club's data or a setting does not allow it (a record that does not exist,
//      a duplicate, a bad value or row, nothing to do; a setting the server cannot use)
//   2  not understood: an unknown command or option, missing arguments
//   3  a file or the machine is wrong: the database file missing or from a newer server, a
//      file to read missing or unreadable, a file to write already there, the port taken,
//      another server on the same database

/** The club's data refuses what was asked. */
export class Refused extends Error {}

/** A command that was understood but found nothing to change. */
export class NothingToDo extends Refused {}

/** A setting (an environment variable) holds a value the server cannot use. */
export class SettingFault extends Refused {}

/** The command line was not understood. */
export class UsageError extends Error {}

/** A file or a setting is missing or wrong. */
export class FileFault extends Error {}

export const EXIT_REFUSED = 1;
export const EXIT_USAGE = 2;
export const EXIT_FILES = 3;

export function exitStatusOf(error: unknown): number {
  if (error instanceof UsageError) return EXIT_USAGE;
  if (error instanceof FileFault) return EXIT_FILES;
  return EXIT_REFUSED;
}

/** The edit distance of two words (insertions, deletions, changes, swaps of neighbours). */
function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, d[i - 2]![j - 2]! + 1);
      }
      d[i]![j] = best;
    }
  }
  return d[a.length]![b.length]!;
}

/** The known word nearest to a typed one, when it is near enough to be meant. */
export function nearest(typed: string, known: readonly string[]): string | undefined {
  let found: string | undefined;
  let best = Infinity;
  for (const word of known) {
    const d = word.startsWith(typed) && typed.length >= 2 ? 1 : distance(typed, word);
    if (d < best) [found, best] = [word, d];
  }
  return best <= Math.max(2, Math.floor(typed.length / 3)) ? found : undefined;
}
