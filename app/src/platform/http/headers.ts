export type Headers = Record<string, string>;

/** The defaults with the request's own headers laid over them; names compare without regard to case. */
export function mergeHeaders(defaults: Headers, own: Headers = {}): Headers {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const merged: Headers = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, own);
}

/** A set without the header of this name, in any case. */
export function dropHeader(headers: Headers, name: string): Headers {
  const next: Headers = {};
  for (const [existing, existingValue] of Object.entries(headers)) {
    if (existing.toLowerCase() !== name.toLowerCase()) next[existing] = existingValue;
  }
  return next;
}

/** Sets one header in a set, replacing any of the same name in another case. */
export function putHeader(headers: Headers, name: string, value: string): Headers {
  return { ...dropHeader(headers, name), [name]: value };
}
