// What react-native-webview's events carry into JavaScript on an iPhone. React Native 0.85 runs
// only the new architecture on iOS: there an event is the struct the build generates from the
// library's component definition (src/RNCWebViewNativeComponent.ts, as patched), filled by apple/RNCWebView.mm
// from the dictionary RNCWebViewImpl.m builds, and the generated emitter sends every field the
// struct declares. A key of the dictionary RNCWebView.mm does not copy never arrives; a declared
// string it has no value for arrives as "", a boolean as false, a number as 0, and a
// navigationType as the converter's fallback ("other").
// Read from the installed files each time, so that a library upgrade or a patch changes it.
const fs = require('fs');
const path = require('path');
// React Native's own codegen (a dependency of react-native), which the app's build runs on the component definition.
/** @type {{ combineSchemas(files: string[]): { modules: Record<string, { components?: Record<string, any> }> } }} */
// @ts-expect-error: the package ships no declarations.
const { combineSchemas } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');

const LIBRARY_DIR = path.dirname(require.resolve('react-native-webview/package.json'));
const COMPONENT_DEFINITION = path.join(LIBRARY_DIR, 'src/RNCWebViewNativeComponent.ts');
const FABRIC_VIEW = path.join(LIBRARY_DIR, 'apple/RNCWebView.mm');

/**
 * @typedef {'string' | 'boolean' | 'double' | 'int' | 'enum' | 'unsupported'} FieldKind
 * @typedef {{ key: string; conversion: 'string' | 'boolean' | 'double' | 'int' | 'enum'; fallback?: string }} Copy
 * @typedef {{ name: string; kind: FieldKind; options: string[]; copy: Copy | undefined }} EventField
 * @typedef {{ name: string; fields: EventField[] }} IosEvent
 */

/**
 * The component definition's events (onLoadingFinish, onFileDownload…), each field with its codegen type.
 *
 * @param {string} definitionFile
 * @returns {Map<string, { name: string; kind: FieldKind; options: string[] }[]>}
 */
function declaredEvents(definitionFile) {
  const schema = combineSchemas([definitionFile]);
  /** @type {Map<string, { name: string; kind: FieldKind; options: string[] }[]>} */
  const events = new Map();
  for (const module of Object.values(schema.modules)) {
    for (const component of Object.values(module.components ?? {})) {
      for (const event of component.events) {
        /** @type {{ name: string; typeAnnotation: { type: string; types?: { value: string }[] } }[]} */
        const properties = event.typeAnnotation.argument?.properties ?? [];
        events.set(
          event.name,
          properties.map(({ name, typeAnnotation }) => ({
            name,
            kind: KINDS[typeAnnotation.type] ?? 'unsupported',
            options: typeAnnotation.type === 'UnionTypeAnnotation' ? (typeAnnotation.types ?? []).map((t) => t.value) : [],
          })),
        );
      }
    }
  }
  return events;
}

/** @type {Record<string, FieldKind>} */
const KINDS = {
  StringTypeAnnotation: 'string',
  BooleanTypeAnnotation: 'boolean',
  DoubleTypeAnnotation: 'double',
  FloatTypeAnnotation: 'double',
  Int32TypeAnnotation: 'int',
  UnionTypeAnnotation: 'enum',
};

/**
 * The value each string-to-enum converter of RNCWebView.mm falls back to (its last return).
 *
 * @param {string} source
 * @returns {Map<string, string>} converter name → enumerator (such as "Other")
 */
function enumFallbacks(source) {
  /** @type {Map<string, string>} */
  const fallbacks = new Map();
  for (const [, name = '', body = ''] of source.matchAll(/auto (\w+)\(std::string value\) \{([\s\S]*?)\n\}/g)) {
    const last = [...body.matchAll(/^\s*return [\w:]+::(\w+);$/gm)].pop()?.[1];
    if (last !== undefined) fallbacks.set(name, last);
  }
  return fallbacks;
}

/**
 * The fields RNCWebView.mm fills for each event: `.field = …[dictionary valueForKey:@"key"]…`.
 *
 * @param {string} source
 * @returns {Map<string, Map<string, Copy>>} event name (onLoadingFinish) → field → what fills it
 */
function copiedKeys(source) {
  const fallbacks = enumFallbacks(source);
  /** @type {Map<string, Map<string, Copy>>} */
  const events = new Map();
  for (const [, event = '', body = ''] of source.matchAll(/RNCWebViewEventEmitter::On(\w+) data = \{([\s\S]*?)\};/g)) {
    /** @type {Map<string, Copy>} */
    const fields = new Map();
    for (const [, field = '', value = ''] of body.matchAll(/^\s*\.(\w+) = (.*?),?\s*$/gm)) {
      const key = /\[dictionary valueForKey:@"(\w+)"\]/.exec(value)?.[1];
      if (key === undefined) continue;
      const converter = /^(\w+Enum)\(/.exec(value)?.[1];
      if (converter !== undefined) {
        fields.set(field, { key, conversion: 'enum', fallback: fallbacks.get(converter) });
      } else if (/^nullSafeString(WithLength)?\(/.test(value)) {
        fields.set(field, { key, conversion: 'string' });
      } else if (/boolValue\]/.test(value)) {
        fields.set(field, { key, conversion: 'boolean' });
      } else if (/doubleValue\]/.test(value)) {
        fields.set(field, { key, conversion: 'double' });
      } else if (/intValue\]/.test(value)) {
        fields.set(field, { key, conversion: 'int' });
      }
    }
    events.set(`on${event}`, fields);
  }
  return events;
}

/**
 * Every event of the component definition with what fills each field on an iPhone.
 *
 * @param {{ definitionFile?: string; fabricViewFile?: string }} [files] the library's own by default
 * @returns {Map<string, IosEvent>}
 */
function iosEvents({ definitionFile = COMPONENT_DEFINITION, fabricViewFile = FABRIC_VIEW } = {}) {
  const copies = copiedKeys(fs.readFileSync(fabricViewFile, 'utf8'));
  /** @type {Map<string, IosEvent>} */
  const events = new Map();
  for (const [name, fields] of declaredEvents(definitionFile)) {
    const copied = copies.get(name) ?? new Map();
    events.set(name, { name, fields: fields.map((field) => ({ ...field, copy: copied.get(field.name) })) });
  }
  return events;
}

/** @param {unknown} value @returns {boolean} NSNumber's and NSString's boolValue, NO for nil */
function boolValue(value) {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return /^\s*[+-]?0*[YyTt1-9]/.test(value);
  return false;
}

/** @param {unknown} value @returns {number} doubleValue, 0 for nil or text that is no number */
function doubleValue(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return Number.parseFloat(value) || 0;
  return 0;
}

/**
 * The value a field arrives with: from the key RNCWebView.mm copies, converted as it converts,
 * or the struct's own zero value where it copies nothing.
 *
 * @param {EventField} field
 * @param {Record<string, unknown>} dictionary
 */
function fieldValue(field, dictionary) {
  const { copy } = field;
  const value = copy === undefined ? undefined : dictionary[copy.key];
  switch (field.kind) {
    case 'string':
      return copy !== undefined && typeof value === 'string' ? value : '';
    case 'boolean':
      return copy !== undefined && boolValue(value);
    case 'double':
      return copy === undefined ? 0 : doubleValue(value);
    case 'int':
      return copy === undefined ? 0 : Math.trunc(doubleValue(value)) | 0;
    case 'enum': {
      // An enum class the .mm does not fill is value-initialized: its first enumerator.
      if (copy === undefined) return field.options[0];
      const named = typeof value === 'string' ? field.options.find((option) => option === value) : undefined;
      if (named !== undefined && copy.conversion === 'enum') return named;
      const fallback = field.options.find((option) => option.toLowerCase() === copy.fallback?.toLowerCase());
      if (fallback === undefined) throw new Error(`RNCWebView.mm's converter for ${field.name} falls back to ${copy.fallback}, which the component definition does not name`);
      return fallback;
    }
    default:
      throw new Error(`the stand-in cannot build the field ${field.name} (${field.kind})`);
  }
}

/**
 * The nativeEvent JavaScript receives on an iPhone for the dictionary RNCWebViewImpl.m hands
 * `event`'s block: every declared field, and nothing else.
 *
 * @param {IosEvent} event
 * @param {Record<string, unknown>} dictionary
 * @returns {Readonly<Record<string, unknown>>}
 */
function deliver(event, dictionary) {
  return Object.freeze(Object.fromEntries(event.fields.map((field) => [field.name, fieldValue(field, dictionary)])));
}

module.exports = { FABRIC_VIEW, COMPONENT_DEFINITION, deliver, iosEvents };
