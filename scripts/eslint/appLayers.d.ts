/*
 * Gives TypeScript importers the types of the layer table and rule.
 */
import type { Rule } from 'eslint';

export declare const layers: ReadonlyArray<{ name: string; folders: string[] }>;
declare const rule: Rule.RuleModule;
export default rule;
