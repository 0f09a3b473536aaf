// What the server prints once it listens: where the app and the operator console are, and where the operator's
// token is kept (never the token: a console's output often ends up in a log).

export interface StartFacts {
  /** The address the server listens on, as a browser reaches it. */
  address: string;
  workers: number;
  publicUrl: string;
  /** Where the operator token came from: the environment, or the secrets file in DATA_DIR. */
  token: { from: 'environment' } | { from: 'file'; file: string; generated: boolean };
}

/** The banner's lines; the first, "QUIBRA em <address>", is the line that says the server is ready. */
export function startBanner({ address, workers, publicUrl, token }: StartFacts): string[] {
  const processes = workers > 1 ? ` (${workers} processos)` : '';
  const reached = publicUrl !== address ? `; endereço público ${publicUrl}` : '';
  const where =
    token.from === 'environment'
      ? 'o valor de ADMIN_TOKEN no ambiente'
      : `${token.generated ? 'gerado nesta partida e guardado' : 'guardado'} em ${token.file}, no campo "adminToken"`;
  return [
    `QUIBRA em ${address}${processes}${reached}`,
    `Console do operador em ${publicUrl}/console/; token do operador (ADMIN_TOKEN): ${where}.`,
  ];
}
