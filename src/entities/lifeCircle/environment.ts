/** The host's environment; it selects only the hosts of the life-circle web pages. */
export enum EnvironmentEnum {
  DEV = 'DEV',
  TEST = 'TEST',
  PRE = 'PRE',
  RELEASE = 'RELEASE',
}

const NUMBERS: ReadonlyMap<EnvironmentEnum, number> = new Map([
  [EnvironmentEnum.DEV, 0],
  [EnvironmentEnum.TEST, 10],
  [EnvironmentEnum.PRE, 20],
  [EnvironmentEnum.RELEASE, 30],
]);

export const EnvironmentEnumExt = {
  /** The environment's number: DEV 0, TEST 10, PRE 20, RELEASE 30. */
  value(environment: EnvironmentEnum): number {
    return NUMBERS.get(environment)!;
  },

  /** The first environment, in declaration order, with this number; DEV for any other number. */
  getEnvironment(number: number): EnvironmentEnum {
    for (const [environment, n] of NUMBERS) if (n === number) return environment;
    return EnvironmentEnum.DEV;
  },
};
