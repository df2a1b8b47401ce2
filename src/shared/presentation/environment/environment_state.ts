/*
 * Holds a snapshot of the environment list, the selection and the quick-sale flag, with a type
 * naming the step that produced it. Changes go through copyWith, which builds a new state, so the
 * constructor's defaults and freezing apply again. Equality and hash draw on the same four fields.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { hashAll, hashFields } from '../../../toolkit/hash';
import type { Environment } from '../../domain/entities/environment/environment';
import { environmentRawList } from './environment_seed';

export const EnvironmentUpdateType = defineEnum('EnvironmentUpdateType', [
  'none',
  'RetrievedEnvironments',
  'UpdatingEnvironments',
  'UpdatedEnvironments',
  'GettingQuickSaleMode',
  'GetQuickSaleModeSuccess',
  'GetQuickSaleModeFailed',
  'SettingQuickSaleMode',
  'SetQuickSaleModeSuccess',
  'SetQuickSaleModeFailed',
]);
export type EnvironmentUpdateType = EnumMember<typeof EnvironmentUpdateType>;

export interface EnvironmentStateProps {
  readonly type?: EnvironmentUpdateType;
  readonly environments?: readonly Environment[];
  readonly selectedEnvironment?: Environment;
  readonly quickSaleModeEnabled?: boolean;
}

/** The environment list, the selection and the quick-sale flag. Equal by every field, lists in order. */
export class EnvironmentState {
  readonly type: EnvironmentUpdateType;
  readonly environments: readonly Environment[];
  readonly selectedEnvironment: Environment;
  readonly quickSaleModeEnabled: boolean;

  constructor(props: EnvironmentStateProps = {}) {
    this.type = props.type ?? EnvironmentUpdateType.none;
    // Copied before freezing, so the caller's array is not frozen and later edits to it do not
    // reach the state.
    this.environments = Object.freeze([...(props.environments ?? environmentRawList)]);
    // Needs the list assigned above. Without a selection the first entry is taken, which in the
    // seed list is zanbo-live1, even in a QA build until the bloc has loaded.
    this.selectedEnvironment = props.selectedEnvironment ?? this.environments[0]!;
    this.quickSaleModeEnabled = props.quickSaleModeEnabled ?? false;
  }

  /**
   * Patch keys win over the current fields. A key given as undefined also wins, and then the
   * constructor's default applies, not the current value.
   */
  copyWith(patch: EnvironmentStateProps): EnvironmentState {
    return new EnvironmentState({ ...this, ...patch });
  }

  /** The selection under the name the HTTP client registration and the socket manager read. */
  get environment(): Environment {
    return this.selectedEnvironment;
  }

  get updateType(): EnvironmentUpdateType {
    return this.type;
  }

  /**
   * The type counts too, so the same data reached by another step is a different state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EnvironmentState &&
      other.type === this.type &&
      other.quickSaleModeEnabled === this.quickSaleModeEnabled &&
      other.selectedEnvironment.equals(this.selectedEnvironment) &&
      other.environments.length === this.environments.length &&
      other.environments.every((e, i) => e.equals(this.environments[i]))
    );
  }

  get hashCode(): number {
    return hashFields(
      this.type,
      hashAll(this.environments.map((e) => e.hashCode)),
      this.selectedEnvironment.hashCode,
      this.quickSaleModeEnabled,
    );
  }

  toString(): string {
    return (
      `EnvironmentState.withDefaults(type: ${this.type}, environments: [${this.environments.join(', ')}], ` +
      `selectedEnvironment: ${this.selectedEnvironment}, quickSaleModeEnabled: ${this.quickSaleModeEnabled})`
    );
  }
}
