import { BaseApi, type BaseApiOptions } from "./client/base_api";
import { CharApiMixin } from "./services/char_api";
import { InkApiMixin } from "./services/ink_api";
import { JiaocaiApiMixin } from "./services/jiaocai_api";
import { MiscApiMixin } from "./services/misc_api";
import { UserApiMixin } from "./services/user_api";
import { UserScoreMixin } from "./services/user_score_api";

const ApiBaseClass = MiscApiMixin(
  InkApiMixin(CharApiMixin(JiaocaiApiMixin(UserScoreMixin(UserApiMixin(BaseApi))))),
);

/** The one API object: the HTTP base and every operation group. */
export class Api extends ApiBaseClass {
  private static _made: Api | undefined;

  constructor(options: BaseApiOptions = {}) {
    super(options);
  }

  /** The one object: made on first use and kept for the life of the process. */
  static get _instance(): Api {
    return (Api._made ??= new Api());
  }

  static get instance(): Api {
    return Api._instance;
  }

  /** Tests: replace the one object (a new, empty cache). */
  static resetForTest(options: BaseApiOptions = {}): Api {
    Api._made = new Api(options);
    return Api._made;
  }
}
