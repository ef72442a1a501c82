import type { Settings } from '../../settings.ts';
import { DevelopmentSms } from './DevelopmentSms.ts';
import { HttpSms } from './HttpSms.ts';
import type { SmsPort } from './SmsPort.ts';

/** The text-message adapter the settings name; the development one only outside production. */
export function smsFromSettings(settings: Settings, log: (line: string) => void): SmsPort {
  const s = settings.signIn;
  if (s.smsAdapter === 'http') return new HttpSms(s.smsApiURL, s.smsApiKey, s.smsSender);
  if (settings.mode === 'production') throw new Error('the development text-message adapter cannot run in production');
  return new DevelopmentSms(log);
}
