import { EnvLoader } from '../../core/config/env_loader';
import { CUSTOMER_SERVICE_EMAIL } from '../auth_api';

// What the About page shows of the operator, and who may open its voice test. The contact lines
// are build settings (VITE_SUPPORT_WEBSITE, VITE_OPERATOR_COMPANY_NAME; the e-mail address is
// the customer-service one, VITE_CUSTOMER_SERVICE_EMAIL).

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function buildSetting(name: string, fallback: string): string {
  const value = buildEnv[name];
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

export const SUPPORT_EMAIL = CUSTOMER_SERVICE_EMAIL;
export const SUPPORT_WEBSITE = buildSetting('VITE_SUPPORT_WEBSITE', 'https://brevora.app');
export const OPERATOR_COMPANY_NAME = buildSetting('VITE_OPERATOR_COMPANY_NAME', 'Brevora 团队');

/** The ".env" key of the developer phone number. */
export const DEVELOPER_PHONE_KEY = 'DEVELOPER_PHONE_NUMBER';

/**
 * The one phone number whose signed-in reader may open the voice test. It is read from the
 * deployment's ".env" at run time, never compiled into the app, and is empty unless set there:
 * then nobody can open it.
 */
export function developerPhoneNumber(): string {
  return EnvLoader.get(DEVELOPER_PHONE_KEY)?.trim() ?? '';
}
