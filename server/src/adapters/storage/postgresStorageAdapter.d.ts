// Parse Server ships no types for its storage adapters; the subclass states what it uses.
declare module 'parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js' {
  export const PostgresStorageAdapter: unknown;
}
