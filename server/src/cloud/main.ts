import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/** Cloud code entry: each module registers its triggers and functions on the server's Parse. */
export type CloudModule = (Parse: ServerParse) => void | Promise<void>;

const modules: CloudModule[] = [];

export async function registerCloud(Parse: ServerParse): Promise<void> {
  for (const register of modules) await register(Parse);
}
