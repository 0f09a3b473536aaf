import { pageFromOffset } from './pageFromOffset';

describe('pageFromOffset', () => {
  it.each([
    [0, 0],
    [149, 0],
    [150, 1], // half-way rounds up
    [300, 1],
    [449, 1],
    [450, 2],
    [600, 2],
    [-80, 0], // bounce before the first page
    [-150, 0],
    [900, 2], // overscroll past the last page
    [5000, 2],
    [Number.NaN, 0],
  ])('offset %s on 300-wide pages is page %s', (offset, page) => {
    expect(pageFromOffset(offset, 300, 3)).toBe(page);
  });

  it('stays on the first page while the pager has no width yet', () => {
    expect(pageFromOffset(0, 0, 3)).toBe(0);
    expect(pageFromOffset(10, 0, 3)).toBe(0);
  });
});
