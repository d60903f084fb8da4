import { LfConventionEntity } from '../entities/lifeCircle';
import { isJsonObject } from './httpFailure';
import { isNumericSuccess } from './httpReply';
import { HttpUtil } from './httpUtil';

export const CONVENTION_PATH = 'cms-v2/index/agreement/app/detail';
/** The document number of the life-circle community convention. */
export const CONVENTION_NUMBER = 'kdsqgy';

/** Small requests of the back end's content service, answered with a numeric code (0 = success). */
export class ApiRequests {
  private static _instance: ApiRequests | undefined;

  private constructor() {}

  private static _getInstance(): ApiRequests {
    ApiRequests._instance ??= new ApiRequests();
    return ApiRequests._instance;
  }

  static get instance(): ApiRequests {
    return ApiRequests._getInstance();
  }

  /**
   * Fetches the community convention: the whole reply becomes the entity. Every other outcome reaches
   * `onFailure` with the reply data (an empty map when the data is not one).
   */
  requestRefreshlfConvention(
    onFailure: (data: Record<string, unknown>) => void,
    onSuccess: (convention: LfConventionEntity) => void,
  ): void {
    HttpUtil.instance
      .get(CONVENTION_PATH, { parameters: { number: CONVENTION_NUMBER } })
      .then(
        (reply) => {
          const data = isJsonObject(reply.data) ? reply.data : {};
          if (!isNumericSuccess(reply)) {
            onFailure(data);
            return;
          }
          let convention: LfConventionEntity;
          try {
            convention = new LfConventionEntity().fromJson(data);
          } catch {
            onFailure(data);
            return;
          }
          onSuccess(convention);
        },
        () => onFailure({}),
      )
      // A fault of a handler itself is reported, not turned into a second outcome.
      .catch((error: unknown) => console.error(error));
  }
}
