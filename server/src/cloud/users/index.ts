import type { CloudModule } from '../core/serverParse.ts';
import { registerAccountDelete } from './accountDelete.ts';
import { registerAllUsers } from './allUsers.ts';
import { registerBirthdays } from './birthdays.ts';
import { registerProfileDetails } from './profileDetails.ts';
import { registerUserTriggers } from './userTriggers.ts';
import { registerVerificationStatuses } from './verificationStatuses.ts';

/** Users: the account row's triggers, approval, verification statuses and friends' birthdays, the administrators' list of all users. */
export const registerUsers: CloudModule = async (Parse, specs) => {
  await registerUserTriggers(Parse, specs);
  registerVerificationStatuses(Parse);
  await registerBirthdays(Parse, specs);
  await registerProfileDetails(Parse, specs);
  registerAccountDelete(Parse);
  registerAllUsers(Parse);
};
