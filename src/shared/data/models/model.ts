import type { JsonObject } from '../../../toolkit/json/json_reader';

/** A stored value: a text identity and a JSON form. */
export interface Model {
  readonly id: string;
  toJson(): JsonObject;
}

/** A model that names its own kind, so a store knows its record key or store name. */
export interface LocalModel extends Model {
  readonly internalMeta: ModelMeta<LocalModel>;
}

export interface ModelKind {
  /** Record key in the store "app", store name of a list store, directory name of a file-backed one. */
  readonly name: string;
  /** The model type's name, as errors about its records give it. */
  readonly typeName: string;
  /** JSON key by which a list store returns its models. */
  readonly sortField?: string;
}

/** The descriptor of a model kind. */
export class ModelMeta<T = LocalModel> implements ModelKind {
  readonly name: string;
  readonly typeName: string;
  readonly sortField: string | undefined;
  readonly fromJson: (json: JsonObject) => T;

  constructor(kind: ModelKind & { readonly fromJson: (json: JsonObject) => T }) {
    this.name = kind.name;
    this.typeName = kind.typeName;
    this.sortField = kind.sortField;
    this.fromJson = kind.fromJson;
  }

  /** The pair the stores use: the decoder and the record or store name. */
  call(): readonly [(json: JsonObject) => T, string] {
    return [this.fromJson, this.name];
  }
}

/**
 * The kinds the device stores. An entity builds its descriptor from its entry, for example
 * `static readonly meta = new ModelMeta({ ...modelKinds.employee, fromJson: Employee.fromJson })`.
 */
export const modelKinds = {
  device: { name: 'device', typeName: 'Device' },
  environment: { name: 'environment', typeName: 'Environment' },
  meta: { name: 'meta', typeName: 'Meta' },
  employee: { name: 'employee', typeName: 'Employee', sortField: 'firstName' },
  discountType: { name: 'discount_type', typeName: 'DiscountType' },
  area: { name: 'area', typeName: 'Area', sortField: 'name' },
  prepLocation: { name: 'preparation_location', typeName: 'PrepLocation' },
  paymentMethod: { name: 'payment_method', typeName: 'PaymentMethod', sortField: 'displayName' },
  menu: { name: 'menu', typeName: 'Menu', sortField: 'name' },
  saleItem: { name: 'sale_item', typeName: 'SaleItem' },
  localSale: { name: 'local_sales', typeName: 'Sale' },
  serverSale: { name: 'server_sales', typeName: 'Sale' },
} as const satisfies Record<string, ModelKind>;
