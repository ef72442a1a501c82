import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { runSetupAndApp, type StartupContext } from './runSetupAndApp.ts';

/** Entry point: the flavor first, then the start-up sequence, which runs on by itself. */
export function main(mount: StartupContext['mount']): Promise<void> {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  return runSetupAndApp({ mount });
}
