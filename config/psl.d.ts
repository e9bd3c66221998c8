// psl's package.json names no types for require() in its exports; these are the part of its
// own types/index.d.ts that the site.json check uses.
declare module 'psl' {
  export function parse(input: string):
    | { input: string; tld: string | null; sld: string | null; domain: string | null; subdomain: string | null; listed: boolean }
    | { input: string; error: { code: string; message: string } };
}
