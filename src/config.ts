import { readConfig, type AppConfig } from './config_schema';

export type { AppConfig } from './config_schema';

/** Every build setting, checked once at load. Nothing else reads import.meta.env. */
export const config: AppConfig = readConfig(import.meta.env, import.meta.env.MODE === 'production');

/** True in development and test builds, where the web stand-ins may be driven from outside. */
export const isDevBuild = import.meta.env.MODE !== 'production';
