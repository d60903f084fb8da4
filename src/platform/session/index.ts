/**
 * What the layers below the features read of the signed-in session. The features own where these
 * values live (IM core keeps them in its preferences) and fill this port when they load, so the request
 * layers never import a feature.
 */
export interface SessionSource {
  httpToken(): string | undefined;
  baseApi(): string | undefined;
  memberId(): string | undefined;
  userName(): string | undefined;
}

const EMPTY: SessionSource = {
  httpToken: () => undefined,
  baseApi: () => undefined,
  memberId: () => undefined,
  userName: () => undefined,
};

let source: SessionSource = EMPTY;

export const Session = {
  /** Installs the source; a later fill replaces it (tests fill their own). */
  fill(next: SessionSource): void {
    source = next;
  },
  reset(): void {
    source = EMPTY;
  },
  httpToken: (): string | undefined => source.httpToken(),
  baseApi: (): string | undefined => source.baseApi(),
  memberId: (): string | undefined => source.memberId(),
  userName: (): string | undefined => source.userName(),
};

/** A source that reads the given values as they are at each read (tests and hosts without preferences). */
export function sessionOf(values: { [K in keyof SessionSource]?: string }): SessionSource {
  return {
    httpToken: () => values.httpToken,
    baseApi: () => values.baseApi,
    memberId: () => values.memberId,
    userName: () => values.userName,
  };
}
