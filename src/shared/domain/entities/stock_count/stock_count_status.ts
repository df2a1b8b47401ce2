import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The state of a stock take and of its counts; only the server moves it. */
export const StockCountStatus = defineEnum('StockCountStatus', ['open', 'closed', 'discarded']);
export type StockCountStatus = EnumMember<typeof StockCountStatus>;
