/*
 * Turns tag JSON into an immutable value and back, filling in defaults for absent keys. Reading
 * and copying both go through the constructor, so each resulting tag has all fields set and a
 * frozen platform list.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface TagProps {
  readonly id?: string;
  readonly name?: string;
  readonly imageUrl?: string;
  readonly displayOrder?: number;
  readonly showOnProduct?: boolean;
  readonly platforms?: readonly string[];
}

/** A label on products and menu categories that the product grid filters by. Tags are equal by id. */
export class Tag extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly displayOrder: number;
  readonly showOnProduct: boolean;
  readonly platforms: readonly string[];

  constructor(props: TagProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.imageUrl = props.imageUrl ?? '';
    this.displayOrder = props.displayOrder ?? 0;
    this.showOnProduct = props.showOnProduct ?? false;
    // Copies before freezing, so the caller's array stays writable and later changes to it don't
    // reach the tag.
    this.platforms = Object.freeze([...(props.platforms ?? [])]);
  }

  static fromJson(json: unknown): Tag {
    const r = JsonReader.of(json, 'Tag');
    return new Tag({
      id: r.string('id', ''),
      name: r.string('name', ''),
      imageUrl: r.string('imageUrl', ''),
      displayOrder: r.int('displayOrder', 0),
      showOnProduct: r.bool('showOnProduct', false),
      platforms: r.stringList('platforms', []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('imageUrl', this.imageUrl)
      .put('displayOrder', this.displayOrder)
      .put('showOnProduct', this.showOnProduct)
      .put('platforms', this.platforms)
      .build();
  }

  copyWith(patch: TagProps): Tag {
    return new Tag({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    // Other fields take no part in equality: a renamed tag equals its earlier self, so compare
    // fields directly to detect edits. Tags built without an id share the default one and are
    // equal.
    return [this.id];
  }
}
