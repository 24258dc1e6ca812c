import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

// SQLite's files beside a database, named after it; moved first, so that an interrupted move
// leaves the database itself in place to be moved again next time.
const companionSuffixes = ['-wal', '-shm', '-journal'];

/** expo-sqlite gives its directory as a path on devices; expo-file-system wants a file URI. */
function directoryUri(): string {
  const directory: string = defaultDatabaseDirectory;
  return directory.includes('://') ? directory : `file://${directory}`;
}

function filesOf(fileName: string): File[] {
  return [...companionSuffixes.map((suffix) => fileName + suffix), fileName].map(
    (name) => new File(directoryUri(), name),
  );
}

/** "20260718T133000123Z": sorts by time and is a valid file name everywhere. */
function timeStamp(now: Date): string {
  return now.toISOString().replace(/[-:.]/g, '');
}

/**
 * Renames the database and its companions, if any exists, to `<file>.unreadable-<time>` (the
 * companions keeping their suffixes, so the set still opens with its key should that turn up).
 * Nothing is deleted. Returns whether anything was there to move.
 */
export function setAsideDatabaseFiles(fileName: string): boolean {
  const present = filesOf(fileName).filter((file) => file.exists);
  if (present.length === 0) return false;
  const stamp = timeStamp(new Date());
  let target = `${fileName}.unreadable-${stamp}`;
  for (let n = 2; filesOf(target).some((file) => file.exists); n++) {
    target = `${fileName}.unreadable-${stamp}-${n}`;
  }
  for (const file of present) file.rename(target + file.name.slice(fileName.length));
  return true;
}
