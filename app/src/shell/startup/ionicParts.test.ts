// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { partModules, partPrefix, pointImportsAtParts } from './ionicParts.ts';

/**
 * partModules finds the wrappers by regular expressions over the package's built text, so the
 * installed file itself is read: a change in how it is laid out shows up here.
 */
const ionicReact = readFileSync(path.resolve(import.meta.dirname, '../../../../node_modules/@ionic/react/dist/index.js'), 'utf8');
const parts = partModules(ionicReact);

describe('wrappers taken out of Ionic React', () => {
  it('keeps each wrapper as Ionic React defines it, with its events and its own element module', () => {
    const datetime = parts.get('IonDatetime')!;
    expect(datetime).toMatch(/from '@ionic\/core\/components\/ion-datetime\.js';/);
    expect(datetime).toContain("tagName: 'ion-datetime'");
    expect(datetime).toContain("onIonChange: 'ionChange'");
    // Without the m flag, $ matches only at the end of the string, so the export has to be the
    // module's last line.
    expect(datetime).toMatch(/export \{ IonDatetime \};$/);
    // Every local name the definition uses is imported.
    const imported = datetime.split('\n').filter((l) => l.startsWith('import '));
    // The space or comma after the name keeps a local from passing as the start of a longer one,
    // such as a$1 within a$12.
    for (const local of new Set(datetime.match(/\w+\$\w+/g))) expect(imported.some((l) => l.includes(`as ${local} `) || l.includes(`as ${local},`)), local).toBe(true);
  });

  it('finds the wrappers the app uses and leaves out those Ionic React writes by hand', () => {
    for (const name of ['IonInput', 'IonTextarea', 'IonSelect', 'IonToggle', 'IonSearchbar', 'IonRefresher', 'IonSegment', 'IonCheckbox']) expect(parts.has(name), name).toBe(true);
    // Navigation and overlays need Ionic React's own machinery.
    for (const name of ['IonRouterOutlet', 'IonModal', 'IonPage', 'IonBackButton', 'IonIcon']) expect(parts.has(name), name).toBe(false);
  });
});

describe('pointing imports at the wrappers', () => {
  // IonContent stays because framePieces names it, IonPage and useIonRouter because parts has no
  // entry for them. A renamed wrapper is looked up by the name before "as" and keeps its alias.
  it.each([
    ['a wrapper alone', "import { IonDatetime } from '@ionic/react';", `import { IonDatetime } from '${partPrefix}IonDatetime';`],
    ['beside what stays, the frame and a renamed wrapper', "import { IonPage, IonContent, IonInput as Field, useIonRouter } from '@ionic/react';",
      `import { IonPage, IonContent, useIonRouter } from '@ionic/react'; import { IonInput as Field } from '${partPrefix}IonInput';`],
    ['over several lines, with a type import', "import {\n  type IonSelectCustomEvent,\n  IonSelect,\n  IonSelectOption,\n} from '@ionic/react';",
      `import { type IonSelectCustomEvent } from '@ionic/react'; import { IonSelect } from '${partPrefix}IonSelect'; import { IonSelectOption } from '${partPrefix}IonSelectOption';`],
  ])('%s', (_case, code, expected) => {
    expect(pointImportsAtParts(`${code}\nconst x = 1;`, parts)).toBe(`${expected}\nconst x = 1;`);
  });

  it('leaves a file untouched when it imports nothing that moves', () => {
    // Each import stays for its own reason: IonPage is not in parts, IonButton is a frame piece,
    // and "import type" never matches the pattern, which wants the brace right after "import".
    expect(pointImportsAtParts("import { IonPage, IonButton } from '@ionic/react';\nimport type { IonInput } from '@ionic/react';", parts)).toBeNull();
  });
});
