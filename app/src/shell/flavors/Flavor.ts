import type { BaseConfig } from './BaseConfig.ts';
import { FlavorEnum } from './FlavorEnum.ts';

/** The brand of this build, set once by the entry point before anything reads it. */
export class Flavor {
  private static _instance: Flavor | undefined;

  readonly flavor: FlavorEnum;
  readonly config: BaseConfig;

  constructor(flavor: FlavorEnum, config: BaseConfig) {
    this.flavor = flavor;
    this.config = config;
    Flavor._instance = this;
  }

  static get instance(): Flavor {
    if (!Flavor._instance) throw new Error('Flavor read before the entry point set it');
    return Flavor._instance;
  }

  static get isSet(): boolean {
    return Flavor._instance !== undefined;
  }

  /** The brand word: the name of the local store and the asset folder. */
  get word(): string {
    return this.flavor.toLowerCase();
  }
}
