/*
 * Checks that keys are distinct within one list, yet stay with their id when the options change
 * places.
 */
import { optionKeys } from './optionKeys';

describe('optionKeys', () => {
  it('gives distinct keys to repeated ids and to ids of other JSON types', () => {
    const keys = optionKeys([1, '1', 1, 2, 1]);
    expect(new Set(keys).size).toBe(5);
  });

  it('keeps a guest key when the answer reorders the options', () => {
    const [a] = optionKeys([7, 8]);
    const [, b] = optionKeys([8, 7]);
    expect(b).toBe(a);
  });
});
