import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { isLocalNetworkUrl } from './insecure_host';

export const TargetCloudEnvironment = defineEnum('TargetCloudEnvironment', [
  'alpha',
  'beta',
  'delta',
  'live',
  'custom',
]);
export type TargetCloudEnvironment = EnumMember<typeof TargetCloudEnvironment>;

/** A plain-text custom address that points off the local network. */
export class InsecureEnvironmentError extends Error {
  override readonly name = 'InsecureEnvironmentError';

  constructor(readonly environmentUrl: string) {
    super(`A plain http:// or ws:// server must be on this device or a private network: ${environmentUrl}`);
  }
}

export interface EnvironmentProps {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly targetCloudEnvironment: TargetCloudEnvironment;
  readonly environmentUrl: string;
}

/**
 * A back-office server the device works against. Built-in ones hold a bare host name; a custom one holds
 * the address as the user typed it, with or without a scheme. Equal by id and address alone.
 */
export class Environment implements LocalModel {
  static readonly meta: ModelMeta<Environment> = new ModelMeta({
    ...modelKinds.environment,
    fromJson: (json) => Environment.fromJson(json),
  });

  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly targetCloudEnvironment: TargetCloudEnvironment;
  readonly environmentUrl: string;

  constructor(props: EnvironmentProps) {
    this.id = props.id;
    this.name = props.name;
    this.description = props.description;
    this.targetCloudEnvironment = props.targetCloudEnvironment;
    this.environmentUrl = props.environmentUrl;
  }

  static fromJson(json: unknown): Environment {
    const r = JsonReader.of(json, 'Environment');
    return new Environment({
      id: r.string('id'),
      name: r.string('name'),
      description: r.string('description'),
      targetCloudEnvironment: r.enumValue('targetCloudEnvironment', TargetCloudEnvironment),
      environmentUrl: r.string('environmentUrl'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('description', this.description)
      .put('targetCloudEnvironment', this.targetCloudEnvironment)
      .put('environmentUrl', this.environmentUrl)
      .build();
  }

  copyWith(patch: Partial<EnvironmentProps>): Environment {
    return new Environment({ ...this, ...patch });
  }

  get internalMeta(): ModelMeta<Environment> {
    return Environment.meta;
  }

  private get isCustom(): boolean {
    return this.targetCloudEnvironment === TargetCloudEnvironment.custom;
  }

  /** A custom address typed with a plain scheme; the scheme is matched in lower case only. */
  get isCustomInsecure(): boolean {
    const url = this.environmentUrl;
    return url.includes('://') && (url.startsWith('http://') || url.startsWith('ws://'));
  }

  /** Everything up to the last "://" of the first line cut off. */
  get environmentUrlStripped(): string {
    return this.environmentUrl.replace(/^.*:\/\//, '');
  }

  /**
   * Whether the addresses below would send traffic in the clear beyond the local network. The environment
   * picker refuses such an address; the addresses themselves throw for it.
   */
  get isRefusedInsecure(): boolean {
    return (
      this.isCustom && this.isCustomInsecure && !isLocalNetworkUrl(`http://${this.environmentUrlStripped}`)
    );
  }

  /** The REST base address. Throws {@link InsecureEnvironmentError} when {@link isRefusedInsecure}. */
  get httpsUrl(): string {
    return this.address('https', 'http');
  }

  /** The cloud-event socket address. Throws {@link InsecureEnvironmentError} when {@link isRefusedInsecure}. */
  get webSocketSecureUrl(): string {
    return this.address('wss', 'ws');
  }

  private address(secure: string, plain: string): string {
    if (!this.isCustom) return `${secure}://${this.environmentUrl}`;
    if (this.isRefusedInsecure) throw new InsecureEnvironmentError(this.environmentUrl);
    return `${this.isCustomInsecure ? plain : secure}://${this.environmentUrlStripped}`;
  }

  get displayableName(): string {
    return this.isCustom && this.environmentUrl !== '' ? `${this.name} (${this.environmentUrl})` : this.name;
  }

  /** What the custom-address dialog starts with. */
  get environmentUrlOrDefault(): string {
    return this.environmentUrl === '' ? 'https://' : this.environmentUrl;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Environment && other.id === this.id && other.environmentUrl === this.environmentUrl)
    );
  }

  get hashCode(): number {
    return hashFields(this.id, this.environmentUrl);
  }

  toString(): string {
    return this.displayableName;
  }
}
