import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';

export interface SecondDisplayImageCarouselProps {
  readonly secondScreenImageUrlList: readonly string[];
}

/** The images the customer display cycles through while there is no bill. */
export class SecondDisplayImageCarousel extends Equatable {
  readonly secondScreenImageUrlList: readonly string[];

  constructor(props: SecondDisplayImageCarouselProps) {
    super();
    this.secondScreenImageUrlList = frozenList(props.secondScreenImageUrlList);
  }

  static fromJson(json: unknown): SecondDisplayImageCarousel {
    const r = JsonReader.of(json, 'SecondDisplayImageCarousel');
    return new SecondDisplayImageCarousel({
      secondScreenImageUrlList: r.stringList('secondScreenImageUrlList'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('secondScreenImageUrlList', this.secondScreenImageUrlList).build();
  }

  copyWith(patch: Partial<SecondDisplayImageCarouselProps>): SecondDisplayImageCarousel {
    return new SecondDisplayImageCarousel({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.secondScreenImageUrlList];
  }
}
