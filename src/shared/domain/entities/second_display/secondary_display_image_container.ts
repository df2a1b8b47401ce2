import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { SecondaryDisplayImage } from './secondary_display_image';

export interface SecondaryDisplayImageContainerProps {
  readonly images: readonly SecondaryDisplayImage[];
}

/** The server's list of a site's carousel images. */
export class SecondaryDisplayImageContainer extends Equatable {
  readonly images: readonly SecondaryDisplayImage[];

  constructor(props: SecondaryDisplayImageContainerProps) {
    super();
    this.images = frozenList(props.images);
  }

  static fromJson(json: unknown): SecondaryDisplayImageContainer {
    const r = JsonReader.of(json, 'SecondaryDisplayImageContainer');
    return new SecondaryDisplayImageContainer({
      images: r.list('secondaryDisplayImages', SecondaryDisplayImage.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('secondaryDisplayImages', this.images).build();
  }

  copyWith(patch: Partial<SecondaryDisplayImageContainerProps>): SecondaryDisplayImageContainer {
    return new SecondaryDisplayImageContainer({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.images];
  }
}
