import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import type { Model } from './model';

/** Changes of cached model lists by cloud events. */
export const ModelExt = {
  /**
   * Applies one event's change to `list`, in place, and returns it. A delete works by the model's id or,
   * without a model, by the event's; a create appends even a duplicate; an update replaces the first
   * element with the model's id and never adds one.
   */
  sync<T extends Model>(list: T[], action: SyncAction, model: T | null | undefined, id: string): T[] {
    if (action === SyncAction.delete) {
      const target = model ? model.id : id;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].id === target) list.splice(i, 1);
      return list;
    }
    if (!model) return list;
    if (action === SyncAction.create) {
      list.push(model);
    } else if (action === SyncAction.update) {
      const index = list.findIndex((element) => element.id === model.id);
      if (index >= 0) list[index] = model;
    }
    return list;
  },
};
