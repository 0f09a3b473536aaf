// Secrets the operator did not set: generated once into DATA_DIR and reused on every later start.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export interface Secrets {
  adminToken: string;
  pollApiKey: string;
  pollUid: string;
  pollMpdo: string;
  /** Key of the hash under which each device's latest choice is kept, in place of its installation id. */
  installationKey: string;
}

export type SecretName = keyof Secrets;

export const secretNames: readonly SecretName[] = [
  'adminToken',
  'pollApiKey',
  'pollUid',
  'pollMpdo',
  'installationKey',
];

export const secretsFileName = 'secrets.json';

export type SecretsResult = { ok: true; secrets: Secrets; generated: SecretName[] } | { ok: false; message: string };

function generate(): string {
  return randomBytes(32).toString('base64url');
}

type Stored = Partial<Record<SecretName, string>>;

function readStored(file: string): { ok: true; stored: Stored } | { ok: false; message: string } {
  if (!existsSync(file)) return { ok: true, stored: {} };
  // Loose permissions left by a copy or an older tool are tightened before the file is trusted.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { ok: false, message: `${file} não é um JSON válido; corrija-o ou apague-o para gerar novas credenciais.` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      ok: false,
      message: `${file} deveria conter um objeto; corrija-o ou apague-o para gerar novas credenciais.`,
    };
  }
  const stored: Stored = {};
  for (const name of secretNames) {
    const value = (parsed as Record<string, unknown>)[name];
    if (typeof value === 'string' && value !== '') stored[name] = value;
  }
  return { ok: true, stored };
}

/** Writes the file with mode 0600; a first creation never replaces a file another process created meanwhile. */
function writeStored(file: string, stored: Stored, replace: boolean): boolean {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temp, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    if (replace) {
      renameSync(temp, file);
      return true;
    }
    try {
      linkSync(temp, file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  } finally {
    if (existsSync(temp)) unlinkSync(temp);
  }
}

/**
 * The secrets: the given ones as they are (never written to disk), the others read from
 * DATA_DIR/secrets.json, and whatever is still missing generated and added to that file.
 */
export function ensureSecrets(dataDir: string, given: Partial<Secrets>): SecretsResult {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, secretsFileName);
    for (let attempt = 0; attempt < 3; attempt++) {
      const read = readStored(file);
      if (!read.ok) return read;
      const existed = existsSync(file);
      const stored = { ...read.stored };
      const secrets = {} as Secrets;
      const generated: SecretName[] = [];
      for (const name of secretNames) {
        const value = given[name] ?? stored[name];
        if (value !== undefined) {
          secrets[name] = value;
        } else {
          secrets[name] = stored[name] = generate();
          generated.push(name);
        }
      }
      if (generated.length === 0) return { ok: true, secrets, generated };
      // Lost a race against another process creating the file: read what it wrote.
      if (writeStored(file, stored, existed)) return { ok: true, secrets, generated };
    }
    return { ok: false, message: `não foi possível criar ${file}` };
  } catch (error) {
    return { ok: false, message: `DATA_DIR ${dataDir}: ${(error as Error).message}` };
  }
}
