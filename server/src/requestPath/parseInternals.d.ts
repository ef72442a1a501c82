// Parse Server ships no types for its controllers; these state what the request path's layers use.
declare module 'parse-server/lib/Controllers/DatabaseController.js' {
  interface DatabaseControllerPrototype {
    /**
     * `this` needs only `adapter`, and as an object, because the kept controllers sit in a
     * `WeakMap` keyed by it.
     */
    loadSchema(this: { adapter: object }, options?: { clearCache?: boolean }): Promise<unknown>;
  }
  const DatabaseController: { prototype: DatabaseControllerPrototype };
  export default DatabaseController;
}
declare module 'parse-server/lib/Adapters/Cache/SchemaCache.js' {
  // Plain objects are enough: the snapshot compares them by identity, and its own code casts them
  // to read their fields.
  const SchemaCache: { all(): object[] };
  export default SchemaCache;
}
declare module 'parse-server/lib/Config.js' {
  const Config: { get(applicationId: string): unknown };
  export default Config;
}
declare module 'parse-server/lib/Auth.js' {
  // Members are left unknown, so importing code casts to the signatures it calls or replaces.
  const Auth: Record<string, unknown>;
  export default Auth;
}
declare module 'parse-server/lib/rest.js' {
  const rest: Record<string, unknown>;
  export default rest;
}
declare module 'parse-server/lib/RestQuery.js' {
  const RestQuery: unknown;
  export default RestQuery;
}
declare module 'parse-server/lib/cache.js' {
  const AppCache: { get(key: string): unknown };
  export default AppCache;
}
