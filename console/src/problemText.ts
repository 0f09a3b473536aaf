/** What an operator reads when a request of theirs fails. */
export function problemText(status: number, detail: string | undefined, retryAfter: string | null): string {
  if (status === 401) return 'Token inválido. Confira o token do operador e tente de novo.';
  if (status === 429) {
    // '30' gives "Aguarde 30 s." and '1.2' rounds up to 2. A missing header becomes 0 and a date
    // becomes NaN, so neither adds a wait.
    const seconds = Number(retryAfter);
    const wait = Number.isFinite(seconds) && seconds > 0 ? ` Aguarde ${Math.ceil(seconds)} s.` : '';
    return `Muitas tentativas com token inválido deste endereço.${wait}`;
  }
  // Tested before the general case, which would otherwise read "Erro 0".
  if (status === 0) return 'O servidor não respondeu. Confira a conexão e tente de novo.';
  return detail ? `Erro ${status}: ${detail}` : `Erro ${status} do servidor.`;
}
