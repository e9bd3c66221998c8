// The pages of the engine tests: small documents, each showing one way a page is built.
export const HEAD = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">';

/** `count` paragraphs of text. */
export const lines = (count: number, from = 0): string =>
  Array.from({ length: count }, (_, i) => `<p style="margin:0;height:40px">Line ${from + i}</p>`).join('');

/** A page of `body`, with `style`, and a script run once the page has loaded. */
export const page = ({ style = '', body, onLoad = '' }: { style?: string; body: string; onLoad?: string }): string =>
  `${HEAD}<style>body { margin: 0 } ${style}</style><body>${body}<script>addEventListener('load', function () { ${onLoad} });</script></body>`;
