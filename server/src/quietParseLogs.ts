// Parse Server makes a file logger under ./logs when its module loads, before any option is read;
// the backend logs through its own redacting adapter instead, so that file logger is turned off
// here. Imported first by backend.ts for that reason.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
