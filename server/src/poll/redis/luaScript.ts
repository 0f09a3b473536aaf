import { readFileSync } from 'node:fs';

/**
 * The Lua script in `lua/<name>.lua`, each `{{key}}` in it replaced by `values[key]`; read when the
 * module that names it loads. The text is sent after a newline, as the scripts were when they were
 * written inline in TypeScript: the same text, so the same SHA1 that Redis caches a script under.
 */
export function luaScript(name: string, values: Readonly<Record<string, string | number>> = {}): string {
  const text = readFileSync(new URL(`./lua/${name}.lua`, import.meta.url), 'utf8');
  return `\n${text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`o script Lua ${name} usa {{${key}}}, que não recebeu valor`);
    return String(value);
  })}`;
}
