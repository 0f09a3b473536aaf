// The headers that carry the poll credentials and the installation, spelled as the app sends them.

export interface PollCredentials {
  apiKey: string;
  uid: string;
  mpdo: string;
}

/** The request header that carries each poll credential, spelled as the app sends it. */
const pollCredentialHeaders: Readonly<Record<keyof PollCredentials, string>> = {
  apiKey: 'Authorization',
  mpdo: 'mp-do',
  uid: 'uid',
};

/** The same header names in lower case: as Node hands them over, and as the live channel's auth message names them. */
export const pollCredentialHeaderKeys = Object.fromEntries(
  Object.entries(pollCredentialHeaders).map(([credential, header]) => [credential, header.toLowerCase()]),
) as Readonly<Record<keyof PollCredentials, string>>;

/** The headers a client of the poll sends. */
export function pollHeadersFor(credentials: PollCredentials): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(pollCredentialHeaders) as (keyof PollCredentials)[]).map((name) => [
      pollCredentialHeaders[name],
      credentials[name],
    ]),
  );
}

/** The request header that names the app installation a vote comes from; a vote without it counts as ever. */
export const installationHeader = 'installation-id';
