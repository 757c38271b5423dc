// Where the assistant's screens lead one another.

export const ASSISTANT_LOGIN_ROUTE = "/pages/business/login";

export const assistantCentreRoute = (token2: string) => `/pages/business/shopcore?token=${encodeURIComponent(token2)}`;

export const voiceRoute = (token2: string) => `/pages/business/Voice?token=${encodeURIComponent(token2)}`;

/** 0 the flash-sale receipts, 1 the write-offs. */
export const saleRecordsRoute = (isSale: 0 | 1) => `/pages/business/CityOffOrder?is_sale=${isSale}`;
