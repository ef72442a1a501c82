import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const barrier = path.join(import.meta.dirname, 'faultBarrier.ts');

/**
 * A process of its own, so that a thrown error really goes uncaught: a stand-in for Parse Server's
 * listener (which ends the process) is installed first, then the barrier replaces it.
 */
const script = `
import { installFaultBarrier, processListeners } from ${JSON.stringify(barrier)};
const before = processListeners();
process.on('uncaughtException', () => { console.log('process ended'); process.exit(1); });
installFaultBarrier({ error: (m) => console.log('logged: ' + m.split('\\n')[0]) }, before);
setTimeout(() => { throw new Error('boom'); }, 10);
setTimeout(() => { void Promise.reject(new Error('late')); }, 20);
setTimeout(() => { console.log('still serving'); process.exit(0); }, 200);
`;

describe('installFaultBarrier', () => {
  it('logs a failure outside every handler and keeps the process running', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 20_000 });
    expect(run.stdout).toContain('logged: request failed outside its handler, the server goes on: boom');
    expect(run.stdout).toContain('logged: unhandled rejection, the server goes on: late');
    expect(run.stdout).not.toContain('process ended');
    expect(run.stdout).toContain('still serving');
    expect(run.status).toBe(0);
  });
});
