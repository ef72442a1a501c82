/**
 * The toolkit's shared module with its elements' runtime, for main.tsx to load beside the app
 * view: the browser evaluates a dynamically imported module graph in one go once all its files
 * are in, and the app view's, holding React DOM, the toolkit and the app's own modules, made one
 * long task of it on a slow phone. Imported on their own, the smaller graphs are complete first
 * and evaluated each in a task of its own; the app view's then finds them done. A piece of every
 * screen's frame is named, as a piece kept in the shared module (see `ionicParts.ts`).
 */
export { IonContent } from '@ionic/react';
