/** Markup that is already safe to send: built by `html` or from a trusted generator. */
export interface Html {
  readonly markup: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again. Quotes are included because values may also stand inside quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Wraps the string unchanged, and `render` will later insert it without escaping. The caller
 * answers for the content; text from users belongs in an `html` placeholder instead.
 */
export function trusted(markup: string): Html {
  return { markup };
}

function isHtml(value: unknown): value is Html {
  return typeof value === 'object' && value !== null && 'markup' in value;
}

/**
 * Arrays are rendered item by item and joined without a separator, so a mapped list of rows can be
 * interpolated directly. Null, undefined and false print nothing, while 0 and true still appear as
 * text.
 */
function render(value: unknown): string {
  if (Array.isArray(value)) return value.map(render).join('');
  if (isHtml(value)) return value.markup;
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** A template tag that escapes every interpolated value unless it is `Html` already. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // Without a start value, `reduce` takes the first literal as `out` and begins at index 1, so
  // `values[index - 1]` is the value between the previous literal and this one.
  return trusted(strings.reduce((out, text, index) => out + render(values[index - 1]) + text));
}

const STYLE = `
  :root { color-scheme: light dark; --accent: #0b6e4f; font-family: system-ui, sans-serif; }
  body { margin: 0; line-height: 1.45; }
  main { max-width: 60rem; margin: 0 auto; padding: 1rem; }
  .banner { background: #8a4b00; color: #fff; padding: .6rem 1rem; font-weight: 600; }
  h1, h2 { color: var(--accent); }
  section { border-top: 1px solid #8884; padding: .5rem 0 1rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .35rem .5rem; border-bottom: 1px solid #8883; vertical-align: top; }
  button { background: var(--accent); color: #fff; border: 0; border-radius: 4px; padding: .4rem .8rem; min-height: 2.2rem; cursor: pointer; }
  textarea, input { font: inherit; padding: .3rem; }
  textarea { width: 100%; box-sizing: border-box; }
  .program { display: grid; grid-template-columns: 10rem 1fr; gap: 1rem; }
  .qr svg { width: 10rem; height: 10rem; background: #fff; }
  .muted { opacity: .75; font-size: .9rem; }
`;

/** A whole page with the shared look. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${trusted(STYLE)}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html> `.markup;
}
