/*
 * Holds the signed-in customer's profile and walks the deletion of that profile through its
 * stages. Construction queues a load, which asks whether a customer is logged in and stores the
 * answer. States are immutable: handlers pass a patch to one helper, which copies the current
 * state, clears the form texts and emits the result. Two values move side by side, a general
 * status and a deletion stage, and a patch that names one leaves the other as it was. Handlers do
 * not check the current stage, so the sender must keep the order of the deletion events.
 */
import type { Result } from 'neverthrow';
import type { Emitter } from '../../../../toolkit/bloc';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { listEquals } from '../../../../toolkit/equality';
import { ZanboLazySingletonBloc } from '../../../core/bloc';
import type { Failure } from '../../../core/error/failures';
import { GenericParams, NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { Customer } from '../../../domain/entities/customer/customer';
import type {
  CustomerSignOutParams,
  UpdateCustomerProfileParams,
} from '../../../domain/use_cases/customer_app/customer_profile_use_cases';
import { endingIn } from '../ending_in';

/**
 * ProfileDelete covers the whole deletion; how far it has come is told by ProfileDeleteStages.
 */
export const Status = defineEnum('CustomerProfileStatus', [
  'Initial',
  'ProfilePending',
  'ProfileInfoSuccessful',
  'ProfileInfoFailed',
  'ProfileDelete',
]);
export type Status = EnumMember<typeof Status>;

/**
 * The usual path is Start when the prompt is shown, Loading during the request, Success or Failed
 * from its answer, then Logout. None means that no deletion is in progress.
 */
export const ProfileDeleteStages = defineEnum('ProfileDeleteStages', [
  'None',
  'Start',
  'Loading',
  'Success',
  'Failed',
  'Logout',
]);
export type ProfileDeleteStages = EnumMember<typeof ProfileDeleteStages>;

/** The profile form's fields, as the customer app's screens name them. */
export type CustomerProfileInputObjects = string;

export interface CustomerProfileFields {
  readonly status: Status;
  readonly deleteStage: ProfileDeleteStages;
  readonly customer: Customer | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly emailAddress: string;
  readonly telephoneNumber: string;
  readonly refreshFailed: boolean;
  readonly validationErrors: readonly CustomerProfileInputObjects[];
}

export class CustomerProfileState implements CustomerProfileFields {
  readonly status: Status;
  readonly deleteStage: ProfileDeleteStages;
  readonly customer: Customer | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly emailAddress: string;
  readonly telephoneNumber: string;
  readonly refreshFailed: boolean;
  readonly validationErrors: readonly CustomerProfileInputObjects[];

  /**
   * Missing fields get defaults through the nullish operator, so an empty string or false passed
   * in is kept as given.
   */
  constructor(fields: Partial<CustomerProfileFields> = {}) {
    this.status = fields.status ?? Status.Initial;
    this.deleteStage = fields.deleteStage ?? ProfileDeleteStages.None;
    this.customer = fields.customer ?? null;
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.emailAddress = fields.emailAddress ?? '';
    this.telephoneNumber = fields.telephoneNumber ?? '';
    this.refreshFailed = fields.refreshFailed ?? false;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this state.
    this.validationErrors = Object.freeze([...(fields.validationErrors ?? [])]);
  }

  /**
   * The patch is spread last and wins. A key present with the value undefined also wins and then
   * becomes the constructor's default, so leave a key out to keep its value; null clears the
   * customer.
   */
  copyWith(patch: Partial<CustomerProfileFields>): CustomerProfileState {
    return new CustomerProfileState({ ...this, ...patch });
  }

  /**
   * Compares by value. The identity test on the customer comes first and also covers two nulls;
   * after it, the customer's own equals decides. A new field must be compared here as well, or
   * states that differ in it would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomerProfileState &&
      other.status === this.status &&
      other.deleteStage === this.deleteStage &&
      (other.customer === this.customer || (!!other.customer && other.customer.equals(this.customer))) &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.emailAddress === this.emailAddress &&
      other.telephoneNumber === this.telephoneNumber &&
      other.refreshFailed === this.refreshFailed &&
      listEquals(other.validationErrors, this.validationErrors)
    );
  }

  /** The customer is named by id only: its record holds tokens. */
  toString(): string {
    return `CustomerProfileState(status: ${this.status.name}, deleteStage: ${this.deleteStage.name}, customer: ${this.customer?.id ?? null})`;
  }
}

export abstract class CustomerProfileEvents {}
export class LoadCustomerProfile extends CustomerProfileEvents {}
export class CustomerProfileInputChanged extends CustomerProfileEvents {}
export class CustomerSignOut extends CustomerProfileEvents {}
export class SaveEditedData extends CustomerProfileEvents {}
export class CustomerProfileDeleteShowPromptDialog extends CustomerProfileEvents {}
export class CustomerProfileDeleteRequestServer extends CustomerProfileEvents {}
export class CustomerProfileDeletedNowLogout extends CustomerProfileEvents {}
export class CustomerProfileDeleteTermination extends CustomerProfileEvents {}

type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

export interface CustomerProfileBlocProps {
  /**
   * An ok answer may still hold null, which _load treats like a failure.
   */
  readonly checkCustomerLoggedIn: UseCase<NoParams, Customer | null>;
  readonly signOutCustomer: UseCase<CustomerSignOutParams, boolean>;
  readonly updateCustomerProfile: UseCase<UpdateCustomerProfileParams, Customer>;
  readonly logger: OutputLogger;
  readonly deleteCustomerProfile: UseCase<GenericParams, boolean>;
}

type Emit = Emitter<CustomerProfileState>;

/** The signed-in customer's profile and the stages of deleting it. */
export class CustomerProfileBloc extends ZanboLazySingletonBloc<
  CustomerProfileBloc,
  CustomerProfileEvents,
  CustomerProfileState
> {
  private readonly props: CustomerProfileBlocProps;

  constructor(props: CustomerProfileBlocProps) {
    super(new CustomerProfileState(), props.logger);
    this.props = props;
    // The first callback passed to endingIn emits the failure state and the second does the work,
    // as in the deletion handler below, where the fallback is the Failed stage.
    this.on(LoadCustomerProfile, (_e, emit) =>
      endingIn(
        () => this.next(emit, { status: Status.ProfileInfoFailed }),
        () => this._load(emit),
      ),
    );
    this.on(CustomerProfileInputChanged, () => {});
    this.on(CustomerSignOut, (_e, emit) => this.next(emit, { status: Status.ProfilePending }));
    this.on(SaveEditedData, (_e, emit) => this.next(emit, { status: Status.ProfilePending }));
    // Sets both values, because the later deletion patches mostly change the stage and rely on
    // ProfileDelete being carried along.
    this.on(CustomerProfileDeleteShowPromptDialog, (_e, emit) =>
      this.next(emit, { status: Status.ProfileDelete, deleteStage: ProfileDeleteStages.Start }),
    );
    this.on(CustomerProfileDeleteRequestServer, (_e, emit) =>
      endingIn(
        () => this.next(emit, { deleteStage: ProfileDeleteStages.Failed }),
        () => this._delete(emit),
      ),
    );
    this.on(CustomerProfileDeletedNowLogout, (_e, emit) =>
      this.next(emit, { deleteStage: ProfileDeleteStages.Logout }),
    );
    // Leaves the deletion and returns to the profile view by resetting both values. The customer
    // already held is shown again without a new load.
    this.on(CustomerProfileDeleteTermination, (_e, emit) =>
      this.next(emit, { status: Status.ProfileInfoSuccessful, deleteStage: ProfileDeleteStages.None }),
    );
    // Comes last, when props are set and the handlers are registered, so the load has what it
    // needs. Creating the bloc is thus enough to start the login check.
    this.add(new LoadCustomerProfile());
  }

  /** Every state starts with the form texts empty and no refresh failure. */
  private next(emit: Emit, patch: Partial<CustomerProfileFields>): void {
    // The resets stand before the patch, so a patch may still supply a form text. Fields in
    // neither part, such as the customer and the validation errors, come from the current state.
    emit(
      this.state.copyWith({
        firstName: '',
        lastName: '',
        emailAddress: '',
        telephoneNumber: '',
        refreshFailed: false,
        ...patch,
      }),
    );
  }

  private async _load(emit: Emit): Promise<void> {
    this.next(emit, { status: Status.ProfilePending });
    const answer = await this.props.checkCustomerLoggedIn.call(new NoParams());
    // Having no logged-in customer is not an error of the use case, but it ends in the same state
    // as one, since there is no profile to show.
    if (answer.isErr() || answer.value === null) {
      this.next(emit, { status: Status.ProfileInfoFailed });
      return;
    }
    this.next(emit, { status: Status.ProfileInfoSuccessful, customer: answer.value });
  }

  /**
   * Sends empty parameters, so the request does not name the customer. The second patch gives the
   * stage alone and keeps the status set by the first.
   */
  private async _delete(emit: Emit): Promise<void> {
    this.next(emit, { status: Status.ProfileDelete, deleteStage: ProfileDeleteStages.Loading });
    const answer = await this.props.deleteCustomerProfile.call(new GenericParams({}));
    this.next(emit, {
      deleteStage: answer.isOk() ? ProfileDeleteStages.Success : ProfileDeleteStages.Failed,
    });
  }
}
