import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { SiteConfigKds } from '../site_config/site_config_kds';

// Both compare by identity, like the kitchen-display record they hold; their hash follows the content
// so that it is the same in every run.

/** A preparation location's own settings: the kitchen display's ticket states for it. */
export class PrepLocationConfig {
  constructor(readonly kds: SiteConfigKds) {}

  static fromJson(json: unknown): PrepLocationConfig {
    return new PrepLocationConfig(
      JsonReader.of(json, 'PrepLocationConfig').object('kds', SiteConfigKds.fromJson),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter().put('kds', this.kds).build();
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.kds);
  }
}

export interface PrepLocationProps {
  readonly id: string;
  readonly name: string;
  readonly config: PrepLocationConfig;
}

/** A place that prepares ordered items, such as a kitchen or a bar; every kitchen ticket names one. */
export class PrepLocation implements LocalModel {
  static readonly meta: ModelMeta<PrepLocation> = new ModelMeta({
    ...modelKinds.prepLocation,
    fromJson: (json) => PrepLocation.fromJson(json),
  });

  readonly id: string;
  readonly name: string;
  readonly config: PrepLocationConfig;

  constructor(props: PrepLocationProps) {
    this.id = props.id;
    this.name = props.name;
    this.config = props.config;
  }

  get internalMeta(): ModelMeta<PrepLocation> {
    return PrepLocation.meta;
  }

  static fromJson(json: unknown): PrepLocation {
    const r = JsonReader.of(json, 'PrepLocation');
    return new PrepLocation({
      id: r.string('id'),
      name: r.string('name'),
      config: r.object('config', PrepLocationConfig.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.id).put('name', this.name).put('config', this.config).build();
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.id, this.name, this.config);
  }
}
