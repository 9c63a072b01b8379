/** Server environments, in this order. */
export enum Environment {
  dev = 'dev',
  prod = 'prod',
  prodBackup = 'prodBackup',
}

export const EnvironmentExt = {
  /** The tag stored with results and questions. */
  text(env: Environment): string {
    return env === Environment.dev ? 'dev' : 'exam';
  },
  /** The text form used in logs and the environment dialog. */
  name(env: Environment): string {
    return `Environment.${env}`;
  },
};
