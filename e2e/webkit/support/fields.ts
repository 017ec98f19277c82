/**
 * The labels of the text fields on screen that draw no box a person can see: no line under or
 * around them (a border or a box shadow's ring) and no fill of their own, so that an empty field is blank page. Runs in the page.
 */
export function fieldsWithoutBox(): string[] {
  const seen = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour);
  const behind = (element: Element): string => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (seen(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  /**
   * Whether a box shadow draws a ring round the part: a layer with a spread and a colour that
   * shows, as the app's iOS fields draw their edge ("rgb(179, 179, 179) 0px 0px 0px 1px inset").
   */
  const ring = (shadow: string): boolean =>
    Array.from(shadow.matchAll(/(rgba?\([^)]*\)|[a-z]+)\s+(?:-?[\d.]+px\s+){3}(-?[\d.]+)px/g)).some(
      ([, colour, spread]) => seen(colour!) && parseFloat(spread!) > 0,
    );
  /**
   * Whether the part draws a line under itself, an edge round itself or a fill of its own, as
   * tall as half the field.
   */
  const draws = (part: Element, field: DOMRect, page: string): boolean => {
    if (part.getBoundingClientRect().height < field.height * 0.5) return false;
    const style = getComputedStyle(part);
    const line =
      parseFloat(style.borderBottomWidth) > 0 &&
      style.borderBottomStyle !== 'none' &&
      seen(style.borderBottomColor);
    return (
      line ||
      ring(style.boxShadow) ||
      (seen(style.backgroundColor) && style.backgroundColor !== page)
    );
  };
  /** Whether the drawn parts together span nine tenths of the field's width (an outline comes in pieces). */
  const drawsBox = (drawn: Element[], field: DOMRect): boolean => {
    const spans = drawn
      .map((part) => part.getBoundingClientRect())
      .map((box) => [Math.max(box.left, field.left), Math.min(box.right, field.right)] as const)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reached = field.left;
    for (const [left, right] of spans) {
      covered += Math.max(0, right - Math.max(left, reached));
      reached = Math.max(reached, right);
    }
    return covered >= field.width * 0.9;
  };
  const parts = (root: Element): Element[] => [
    root,
    ...Array.from(root.querySelectorAll('*')),
    ...(root.shadowRoot ? Array.from(root.shadowRoot.querySelectorAll('*')) : []),
  ];
  const fields = Array.from(
    document.querySelectorAll(
      'ion-input, ion-textarea, input:not(ion-input input), textarea:not(ion-textarea textarea)',
    ),
  ).filter(
    (field) =>
      field.checkVisibility() &&
      !field.closest('.ion-page-hidden') &&
      !['hidden', 'checkbox', 'radio'].includes(field.getAttribute('type') ?? ''),
  );
  return fields
    .filter((field) => {
      const box = field.getBoundingClientRect();
      const page = behind(field);
      return !drawsBox(
        parts(field).filter((part) => draws(part, box, page)),
        box,
      );
    })
    .map((field) => {
      const named = field.closest('[aria-labelledby]')?.getAttribute('aria-labelledby');
      return (
        field.querySelector('input, textarea')?.getAttribute('aria-label') ??
        field.getAttribute('aria-label') ??
        (named && document.getElementById(named)?.textContent) ??
        field.textContent ??
        ''
      )
        .replace(/\s+/g, ' ')
        .trim();
    });
}
