/*
 * Requests that EnvironmentBloc handles, told apart by their class: two carry the value to store,
 * the other two only ask for a load.
 */
import type { Environment } from '../../domain/entities/environment/environment';

export abstract class EnvironmentEvents {}

export class LoadSavedEnvironment extends EnvironmentEvents {}

export class UpdateSelectedEnvironment extends EnvironmentEvents {
  constructor(readonly environment: Environment) {
    super();
  }
}

export class GetQuickSaleModeEvent extends EnvironmentEvents {}

export class SetQuickSaleModeEvent extends EnvironmentEvents {
  constructor(readonly quickSaleModeEnabled: boolean) {
    super();
  }
}
