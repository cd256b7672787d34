// Texts that several pages show.

/** A provider account tapped something only a purchaser may do. */
export const BUYER_ONLY_TEXT = "请切换到采购商账号！";
