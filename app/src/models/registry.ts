import Parse from 'parse';

/** Makes a new, empty record of one server class. */
export type RecordFactory = () => Parse.Object;

type RecordClass = new () => Parse.Object;

/**
 * Server class name to record class. Registering a class here is what makes the Parse client
 * decode rows and nested pointers of that class into it.
 */
const recordClasses: Array<[string, RecordClass]> = [];

/** The registry handed to the Parse client: a new map at each start, never changed afterwards. */
export function buildClassRegistry(): Map<string, RecordFactory> {
  return new Map(recordClasses.map(([name, Class]) => [name, () => new Class()]));
}

/** Hands every record class to the Parse client. */
export function registerRecordClasses(registry: Map<string, RecordFactory>): void {
  for (const [name, factory] of registry) {
    const Class = factory().constructor as RecordClass;
    Parse.Object.registerSubclass(name, Class);
  }
}
