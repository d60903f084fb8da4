import { EnvironmentEnum } from '../../entities/lifeCircle';

type Env = Readonly<Record<string, string | undefined>>;

// The web bases of the life-circle pages are deployment settings, one per host environment.
const SETTINGS: Readonly<Record<EnvironmentEnum, string>> = {
  [EnvironmentEnum.DEV]: 'VITE_LC_WEB_BASE_DEV',
  [EnvironmentEnum.TEST]: 'VITE_LC_WEB_BASE_TEST',
  [EnvironmentEnum.PRE]: 'VITE_LC_WEB_BASE_PRE',
  [EnvironmentEnum.RELEASE]: 'VITE_LC_WEB_BASE_RELEASE',
};

/** The scheme and host of the life-circle web pages in `environment`, without a trailing slash. */
export function lcWebBase(
  environment: EnvironmentEnum,
  env: Env = import.meta.env as unknown as Env,
): string {
  return (env[SETTINGS[environment]] ?? '').replace(/\/+$/, '');
}
