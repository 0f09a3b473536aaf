// A tagged template for HTML: every interpolated value is escaped unless it is itself markup made here.

export class Markup {
  /**
   * Only this class's text skips escaping in render, so wrap outside text with html, not with new
   * Markup.
   */
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | undefined | null | false | readonly Value[];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]);
}

function render(value: Value): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  // The number 0 passes this line and prints as "0".
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  // With no initial value, reduce starts at index 1 with out = strings[0], so values[index - 1] is
  // the value between the two parts.
  return new Markup(strings.reduce((out, part, index) => out + render(values[index - 1]) + part));
}
