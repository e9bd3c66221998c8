// Reading the native code without the phones' toolchains: what React Native's codegen generates
// from react-native-webview's component definition, what each native file declares, and what one
// native file calls in another. Pure functions of the files' text, so tests hold them to small
// fixtures; scripts/check_native.js runs them on the installed files.
const path = require('path');
/** @type {{ combineSchemas(files: string[]): object }} */
// @ts-expect-error: the package ships no declarations.
const { combineSchemas } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');

/** @typedef {{ generate(library: string, schema: object, packageName?: string): Map<string, string> }} Generator */

/**
 * The files the build's codegen writes for the component definition: the Java interface and
 * delegate the Android build compiles the manager against, and the iPhone's component view
 * protocol and command handler (RCTComponentViewHelpers.h).
 *
 * @param {string} definitionFile
 * @param {string} library the codegenConfig name (RNCWebViewSpec)
 * @returns {Map<string, string>} file name (as the build writes it) → text
 */
function generatedFiles(definitionFile, library) {
  const schema = combineSchemas([definitionFile]);
  /** @type {Map<string, string>} */
  const files = new Map();
  for (const name of ['GeneratePropsJavaInterface', 'GeneratePropsJavaDelegate', 'GenerateComponentHObjCpp']) {
    /** @type {Generator} */
    const generator = require(`@react-native/codegen/lib/generators/components/${name}`);
    for (const [file, text] of generator.generate(library, schema)) files.set(file, text);
  }
  return files;
}

/**
 * The text with comments and string literals blanked (same length, same lines), so that a
 * pattern never matches inside them.
 *
 * @param {string} source Java, Kotlin, Swift or Objective-C
 * @returns {string}
 */
function withoutComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"/g, (text) => (text.startsWith('"') ? `"${text.slice(1, -1).replace(/[^\n]/g, ' ')}"` : text.replace(/[^\n]/g, ' ')));
}

/**
 * The arguments of the call whose "(" is at `open`: how many, and the index after its ")".
 *
 * @param {string} source without comments
 * @param {number} open
 * @returns {{ count: number; end: number }}
 */
function callArguments(source, open) {
  let depth = 0;
  let count = 0;
  let any = false;
  for (let index = open; index < source.length; index += 1) {
    const char = source[index];
    if (char === '(' || char === '[' || char === '{') depth += 1;
    else if (char === ')' || char === ']' || char === '}') {
      depth -= 1;
      if (depth === 0) return { count: any ? count + 1 : 0, end: index + 1 };
    } else if (depth === 1 && char === ',') count += 1;
    else if (depth === 1 && /\S/.test(char ?? '')) any = true;
  }
  return { count: any ? count + 1 : 0, end: source.length };
}

/**
 * The methods a generated Java interface declares: `void print(T view);`.
 *
 * @param {string} source
 * @returns {{ name: string; arity: number }[]}
 */
function javaInterfaceMethods(source) {
  const text = withoutComments(source);
  return [...text.matchAll(/^\s*[\w<>]+ (\w+)\(/gm)].map((match) => ({
    name: match[1] ?? '',
    arity: callArguments(text, (match.index ?? 0) + match[0].length - 1).count,
  }));
}

/**
 * The public methods of a Java class with a body: their header as written (annotations,
 * result, name, parameters) and their line.
 *
 * @param {string} source
 * @returns {{ name: string; arity: number; override: boolean; result: string; parameters: string; line: number }[]}
 */
function javaMethods(source) {
  const text = withoutComments(source);
  const header = /((?:@\w+(?:\([^()]*\))?\s+)*)public\s+(?:final\s+)?([\w<>[\], ?]+?)\s+(\w+)\s*\(/g;
  const methods = [];
  for (const match of text.matchAll(header)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const { count, end } = callArguments(text, open);
    if (!/^\s*(throws [\w.\s,]+)?\{/.test(text.slice(end))) continue;
    methods.push({
      name: match[3] ?? '',
      arity: count,
      override: /@Override\b/.test(match[1] ?? ''),
      result: match[2] ?? '',
      parameters: text.slice(open + 1, end - 1).replace(/\s+/g, ' ').trim(),
      line: text.slice(0, open).split('\n').length,
    });
  }
  return methods;
}

/**
 * Every call `receiver.name(…)` in the text: name, argument count and line.
 *
 * @param {string} source
 * @param {string} receiver a field or class name
 * @returns {{ name: string; arity: number; line: number }[]}
 */
function callsOn(source, receiver) {
  const text = withoutComments(source);
  const calls = [];
  for (const match of text.matchAll(new RegExp(`\\b${receiver}\\s*\\.\\s*(\\w+)\\s*\\(`, 'g'))) {
    const open = (match.index ?? 0) + match[0].length - 1;
    calls.push({ name: match[1] ?? '', arity: callArguments(text, open).count, line: text.slice(0, open).split('\n').length });
  }
  return calls;
}

/**
 * The functions a Kotlin file declares: name → the argument counts each accepts (defaults
 * make a range); a vararg takes any number.
 *
 * @param {string} source
 * @returns {Map<string, { min: number; max: number }[]>}
 */
function kotlinFunctions(source) {
  const text = withoutComments(source);
  /** @type {Map<string, { min: number; max: number }[]>} */
  const functions = new Map();
  for (const match of text.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const { end } = callArguments(text, open);
    const parameters = splitTopLevel(text.slice(open + 1, end - 1));
    const withDefault = parameters.filter((parameter) => /=/.test(parameter.replace(/->/g, ''))).length;
    const vararg = parameters.some((parameter) => /\bvararg\b/.test(parameter));
    const range = { min: parameters.length - withDefault - (vararg ? 1 : 0), max: vararg ? Infinity : parameters.length };
    functions.set(match[1] ?? '', [...(functions.get(match[1] ?? '') ?? []), range]);
  }
  return functions;
}

/**
 * @param {string} list
 * @returns {string[]} the comma-separated items at the list's own level, blanks dropped
 */
function splitTopLevel(list) {
  const items = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if ('([{<'.includes(char)) depth += 1;
    else if (')]}>'.includes(char) && !(char === '>' && current.endsWith('-'))) depth -= 1;
    if (char === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else current += char;
  }
  items.push(current);
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

/**
 * The Kotlin properties a file declares (`val NAME`, `var x`).
 *
 * @param {string} source
 * @returns {Set<string>}
 */
function kotlinProperties(source) {
  return new Set([...withoutComments(source).matchAll(/\b(?:val|var)\s+(\w+)/g)].map((match) => match[1] ?? ''));
}

/**
 * The Objective-C selectors a protocol or interface declares (`- (void)clearCache:(BOOL)x;`
 * → clearCache:), and those of its @property (x and setX:), from the text of one file.
 *
 * @param {string} source
 * @param {{ bodies?: boolean }} [options] bodies: only methods with a body (an @implementation)
 * @returns {Set<string>}
 */
function objcSelectors(source, options = {}) {
  const text = withoutComments(source);
  const selectors = new Set();
  for (const match of text.matchAll(/^[-+]\s*\([^)]*\)\s*([\s\S]*?)\s*([;{])/gm)) {
    if (options.bodies && match[2] !== '{') continue;
    selectors.add(selectorOf(match[1] ?? ''));
  }
  if (!options.bodies) {
    for (const match of text.matchAll(/@property\s*(\([^)]*\))?[^;]*?\b(\w+)\s*;/g)) {
      const name = match[2] ?? '';
      selectors.add(name);
      const setter = /\bsetter\s*=\s*(\w+:)/.exec(match[1] ?? '')?.[1];
      if (!/\breadonly\b/.test(match[1] ?? '')) selectors.add(setter ?? `set${name[0]?.toUpperCase()}${name.slice(1)}:`);
    }
  }
  return selectors;
}

/**
 * @param {string} declaration what follows a method's result type: `clearCache:(BOOL)includeDiskFiles`
 * @returns {string} its selector: clearCache:
 */
function selectorOf(declaration) {
  const parts = [...declaration.matchAll(/(\w+)\s*:/g)].map((match) => `${match[1]}:`);
  return parts.length ? parts.join('') : (/^\w+/.exec(declaration)?.[0] ?? '');
}

/**
 * The messages sent to a receiver (`[_view goBack]`, `[_view setSource:source]`) and the
 * properties set on it (`_view.bounces = …` → setBounces:), with their lines.
 *
 * @param {string} source
 * @param {string} receiver
 * @returns {{ selector: string; line: number }[]}
 */
function messagesTo(source, receiver) {
  const text = withoutComments(source);
  const sends = [];
  // A macro that sets a property of its argument's name (`#define REMAP(name) … _view.name = …`)
  // sets that property wherever it is used.
  for (const [whole, macro = '', parameter = '', body = ''] of text.matchAll(/^[ \t]*#define[ \t]+(\w+)\((\w+)\)((?:[^\n]*\\\n)*[^\n]*)/gm)) {
    if (!new RegExp(`\\b${receiver}\\.${parameter}\\s*=(?!=)`).test(body)) continue;
    const after = text.indexOf(whole) + whole.length;
    for (const use of text.slice(after).matchAll(new RegExp(`\\b${macro}\\(\\s*(\\w+)\\s*\\)`, 'g'))) {
      const name = use[1] ?? '';
      sends.push({ selector: `set${name[0]?.toUpperCase()}${name.slice(1)}:`, line: text.slice(0, after + (use.index ?? 0)).split('\n').length });
    }
  }
  for (const match of text.matchAll(new RegExp(`\\[\\s*${receiver}\\s+`, 'g'))) {
    const start = (match.index ?? 0) + match[0].length;
    let depth = 1;
    let end = start;
    while (end < text.length && depth > 0) {
      if (text[end] === '[') depth += 1;
      else if (text[end] === ']') depth -= 1;
      end += 1;
    }
    const body = text.slice(start, end - 1).replace(/\[[^\]]*\]/g, '').replace(/@"[^"]*"|"[^"]*"/g, '""');
    const selector = /:/.test(body) ? [...body.matchAll(/(?:^|\s)(\w+)\s*:/g)].map((part) => `${part[1]}:`).join('') : body.trim();
    sends.push({ selector, line: text.slice(0, start).split('\n').length });
  }
  const withoutDefines = text.replace(/^[ \t]*#define(?:[^\n]*\\\n)*[^\n]*/gm, (define) => define.replace(/[^\n]/g, ' '));
  for (const match of withoutDefines.matchAll(new RegExp(`\\b${receiver}\\.(\\w+)\\s*=(?!=)`, 'g'))) {
    const name = match[1] ?? '';
    sends.push({ selector: `set${name[0]?.toUpperCase()}${name.slice(1)}:`, line: text.slice(0, match.index).split('\n').length });
  }
  return sends;
}

/**
 * The names an Expo module's definition calls (`Name`, `Function`, `AsyncFunction`,
 * `OnCreate`…): capitalised calls inside `definition()`.
 *
 * @param {string} source Kotlin or Swift
 * @returns {{ name: string; line: number }[]}
 */
function expoDefinitionCalls(source) {
  const text = withoutComments(source);
  const start = text.search(/\bfunc definition\(\)|\bfun definition\(\)/);
  const open = start < 0 ? -1 : text.indexOf('{', start);
  if (open < 0) return [];
  // The statements of the definition's own block (depth 1), blocks within it left out.
  const calls = [];
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    const char = text[index];
    if (char === '{' || char === '(' || char === '[') depth += 1;
    else if (char === '}' || char === ')' || char === ']') {
      depth -= 1;
      if (depth === 0) break;
    } else if (depth === 1 && /[A-Z]/.test(char ?? '') && !/[\w.]/.test(text[index - 1] ?? '')) {
      const name = /^[A-Z]\w*(?=\s*[({])/.exec(text.slice(index))?.[0];
      if (name) calls.push({ name, line: text.slice(0, index).split('\n').length });
      index += (name ?? /^\w*/.exec(text.slice(index))?.[0] ?? '').length - 1;
    }
  }
  return calls;
}

/**
 * The Objective-C text as the iPhone build compiles it, for a parser that has no
 * preprocessor: the branches of #if/#ifdef a new-architecture iOS build drops are blanked, and
 * so are the directives and the bare macros that stand as lines (NS_ASSUME_NONNULL_BEGIN).
 * Lines keep their numbers.
 *
 * @param {string} source
 * @returns {string}
 */
function iosPreprocessed(source) {
  /** @type {Record<string, number>} */
  const macros = { TARGET_OS_OSX: 0, TARGET_OS_IPHONE: 1, TARGET_OS_IOS: 1, TARGET_OS_TV: 0, TARGET_OS_VISION: 0, RCT_NEW_ARCH_ENABLED: 1 };
  /** @param {string} condition */
  const holds = (condition) => {
    const expression = condition
      .replace(/\/\/.*$|\/\*.*?\*\//g, '')
      .replace(/defined\s*\(?\s*(\w+)\s*\)?/g, (_, name) => (name in macros && macros[name] ? '1' : '0'))
      .replace(/__IPHONE_OS_VERSION_MAX_ALLOWED\s*>=?\s*\w+/g, '1')
      .replace(/[A-Za-z_]\w*/g, (name) => String(macros[name] ?? 0));
    if (!/^[\d\s!&|()<>=+-]*$/.test(expression)) return true;
    try {
      return Boolean(new Function(`return (${expression});`)());
    } catch {
      return true;
    }
  };
  /** @type {{ taking: boolean; taken: boolean; outer: boolean }[]} */
  const stack = [];
  const active = () => stack.every((frame) => frame.taking);
  // A directive continued on the next lines (a backslash at the end) is read as one line, and
  // its other lines blanked.
  const lines = source.split('\n');
  for (let index = 0; index < lines.length; index += 1) {
    if (!/^\s*#/.test(lines[index] ?? '')) continue;
    let next = index + 1;
    while (/\\\s*$/.test(lines[index] ?? '') && next < lines.length) {
      lines[index] = `${(lines[index] ?? '').replace(/\\\s*$/, ' ')}${lines[next]}`;
      lines[next] = '';
      next += 1;
    }
    index = next - 1;
  }
  return lines
    .map((line) => {
      const directive = /^\s*#\s*(\w+)\s*(.*)$/.exec(line);
      const blank = line.replace(/[^\n]/g, ' ');
      if (directive) {
        const [, word = '', rest = ''] = directive;
        if (word === 'if' || word === 'ifdef' || word === 'ifndef') {
          const value = word === 'if' ? holds(rest) : word === 'ifdef' ? Boolean(macros[rest.trim()]) : !macros[rest.trim()];
          stack.push({ taking: value, taken: value, outer: active() });
        } else if (word === 'elif' || word === 'else') {
          const frame = stack[stack.length - 1];
          if (frame) {
            const value = !frame.taken && (word === 'else' || holds(rest));
            frame.taking = value;
            frame.taken = frame.taken || value;
          }
        } else if (word === 'endif') stack.pop();
        return blank;
      }
      if (!active()) return blank;
      return /^\s*(NS_ASSUME_NONNULL_BEGIN|NS_ASSUME_NONNULL_END|RCT_EXTERN\w*|NS_\w+_BEGIN|NS_\w+_END)\s*$/.test(line) ? blank : line;
    })
    .join('\n');
}

/** @param {string} file @param {string} root @returns {string} the file's name from root */
function shown(file, root) {
  return path.relative(root, file) || file;
}

module.exports = {
  callsOn,
  expoDefinitionCalls,
  generatedFiles,
  iosPreprocessed,
  javaInterfaceMethods,
  javaMethods,
  kotlinFunctions,
  kotlinProperties,
  messagesTo,
  objcSelectors,
  shown,
  withoutComments,
};
