// The operator token lives in this tab's session storage only: gone when the tab closes, never in an address.
const key = 'quibra.operatorToken';

export const token = {
  get: (): string | null => sessionStorage.getItem(key),
  set: (value: string): void => sessionStorage.setItem(key, value),
  clear: (): void => sessionStorage.removeItem(key),
};
