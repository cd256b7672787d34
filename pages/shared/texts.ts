// Texts that several pages show.

/** A provider account tapped something only a purchaser may do. */
export const BUYER_ONLY_TEXT = "请切换到采购商账号！";

/** A save of the publishing pages whose reply could not be read (an HTTP error, not JSON). */
export const SUBMIT_FAILED_TEXT = "提交失败,请重试";

/** A load whose reply did not carry the record, or never reached the page readable. */
export const LOAD_ERROR_TEXT = "加载错误";
