import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** What a cloud event asks of a cached list: append, replace by id, remove by id, or nothing. */
export const SyncAction = defineEnum('SyncAction', [
  'create',
  'read',
  'update',
  'delete',
  'complete',
  'close',
  'none',
]);
export type SyncAction = EnumMember<typeof SyncAction>;
