/**
 * Ionic React is one module that wraps every Ionic element, so every element any screen uses (the
 * date picker, the text fields, the select, the refresher...) lands in the chunk the app view loads
 * first, whichever screen needs it. The build makes each wrapper that the output target's
 * `createComponent` defines a module of its own, from Ionic React's own definition, and points the
 * app's imports of it there: a wrapper then travels with the screens that use it. The rest of Ionic
 * React (navigation, overlays, hooks) stays in its module, and so do the small pieces of nearly
 * every screen's frame: apart, each would be one more request on the way to any screen.
 */

/** The module id prefix of a wrapper taken out of Ionic React. */
export const partPrefix = 'vormela-ionic-part:';

export const framePieces: ReadonlySet<string> = new Set([
  'IonContent', 'IonHeader', 'IonToolbar', 'IonFooter', 'IonTitle', 'IonButtons', 'IonButton', 'IonLabel', 'IonList', 'IonItem', 'IonSpinner', 'IonText',
]);

/**
 * The wrappers of Ionic React's module source, each as the source of a module of its own: the
 * definition as Ionic React writes it, with the imports it uses. A definition whose element or
 * define function is not imported from one element module is left where it is.
 */
export function partModules(ionicReactSource: string): Map<string, string> {
  const imports = new Map<string, string>();
  for (const m of ionicReactSource.matchAll(/^import \{ ([^}]*) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
    for (const spec of m[1]!.split(',')) imports.set(spec.trim().split(/\s+as\s+/).at(-1)!, `import { ${spec.trim()} } from '${m[2]}';`);
  }
  const parts = new Map<string, string>();
  for (const m of ionicReactSource.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm)) {
    const block = m[0];
    const lines = [/elementClass: ([\w$]+)/.exec(block)?.[1], /defineCustomElement: ([\w$]+)/.exec(block)?.[1]].map((local) => (local ? imports.get(local) : undefined));
    if (lines.some((l) => !l)) continue;
    parts.set(m[1]!, [
      `import React from 'react';`,
      `import { createComponent } from '@stencil/react-output-target/runtime';`,
      ...new Set(lines),
      block,
      `export { ${m[1]} };`,
    ].join('\n'));
  }
  return parts;
}

/**
 * The source with its value imports of the given wrappers from Ionic React pointed at their own
 * modules; type imports and the frame's pieces stay. Null when nothing changed.
 */
export function pointImportsAtParts(code: string, parts: ReadonlySet<string> | ReadonlyMap<string, unknown>): string | null {
  let changed = false;
  const out = code.replace(/^import \{([^}]*)\} from '@ionic\/react';/gm, (whole, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const spec of list.split(',').map((n) => n.trim()).filter(Boolean)) {
      const name = spec.split(/\s+as\s+/)[0]!;
      if (!spec.startsWith('type ') && parts.has(name) && !framePieces.has(name)) moved.push(`import { ${spec} } from '${partPrefix}${name}';`);
      else kept.push(spec);
    }
    if (!moved.length) return whole;
    changed = true;
    // On one line, so that the lines after it keep their numbers.
    return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...moved].filter(Boolean).join(' ');
  });
  return changed ? out : null;
}
