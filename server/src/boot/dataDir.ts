import { statSync } from 'node:fs';

/**
 * Files this process creates are its own only (0600, folders 0700): the data folder holds the
 * secrets, the votes and what the app sent. Set before anything is opened.
 */
export function keepFilesPrivate(): void {
  process.umask(0o077);
}

/** A warning when other users of the machine may read or enter the data folder, else undefined. */
export function dataDirWarning(dir: string): string | undefined {
  const mode = statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0) return undefined;
  return `Aviso: DATA_DIR ${dir} pode ser lido por outros usuários (modo ${mode.toString(8)}); rode chmod 700 "${dir}".`;
}
